import type { PushOrder } from './push_arguments';

/** FCM's HTTP v1 send endpoint. */
export const FCM_ENDPOINT = 'https://fcm.googleapis.com';

export function sendUrl(projectId: string, base: string = FCM_ENDPOINT): string {
  return `${base}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;
}

/**
 * The HTTP v1 request body of an order: the notification the system shows, and the page the app
 * opens on its tap under the data key `url`, which the app reads.
 */
export function fcmRequestBody(order: PushOrder): { message: Record<string, unknown> } {
  return {
    message: {
      ...order.target,
      notification: { title: order.title, body: order.body },
      ...(order.link !== undefined ? { data: { url: order.link } } : {}),
      android: { priority: order.priority === 'high' ? 'HIGH' : 'NORMAL' },
    },
  };
}
