/** Push messaging set-up. It completes in every case and never fails outward. */
export class FcmService {
  static async initSafe(): Promise<void> {
    // Firebase Cloud Messaging is not wired into this build yet; start-up goes on at once.
  }
}
