import type { ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

/** The Expo push service's client, as the worker uses it. */
export interface PushService {
  isPushToken(token: string): boolean;
  chunk(messages: ExpoPushMessage[]): ExpoPushMessage[][];
  send(messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]>;
  chunkReceiptIds(ids: string[]): string[][];
  receipts(ids: string[]): Promise<Record<string, ExpoPushReceipt>>;
}

export interface ExpoSettings {
  accessToken?: string;
  /** Longest wait for one answer of the service (the SDK sets none). */
  timeoutMs?: number;
}

function timed<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    );
  });
}

/**
 * The Expo push service through `expo-server-sdk`. The SDK reads its address (`EXPO_BASE_URL`,
 * a stand-in in tests) when it is first loaded, so it is loaded on first use.
 */
export async function expoPushService(settings: ExpoSettings = {}): Promise<PushService> {
  const { Expo } = await import('expo-server-sdk');
  // The worker retries on its own schedule; the SDK's quick retries of a 429 stay short.
  const timeoutMs = settings.timeoutMs ?? 30_000;
  const expo = new Expo({ accessToken: settings.accessToken, retryMinTimeout: 200 });
  return {
    isPushToken: (token) => Expo.isExpoPushToken(token),
    chunk: (messages) => expo.chunkPushNotifications(messages),
    send: (messages) => timed(expo.sendPushNotificationsAsync(messages), timeoutMs),
    chunkReceiptIds: (ids) => expo.chunkPushNotificationReceiptIds(ids),
    receipts: (ids) => timed(expo.getPushNotificationReceiptsAsync(ids), timeoutMs),
  };
}

export type { ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket };
