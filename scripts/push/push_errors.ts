/** A failure of the push command, said in one line; the command prints its message alone. */
export class PushCommandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushCommandError';
  }
}
