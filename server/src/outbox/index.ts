/**
 * The outbox: every text message and push notice is written here in the transaction of what
 * caused it, and a worker delivers it. Other parts of the server queue through `queueSms` and
 * `queuePush`, then call `Ctx.delivery.kick()` once their transaction has committed.
 */
export {
  queueSms,
  queuePush,
  queuePushToMembers,
  type SmsMessage,
  type PushNotice,
  type OutboxRow,
} from './store';
export { OutboxWorker, backoffMs, WORKER_DEFAULTS, type WorkerOptions, type Outcome } from './worker';
export { expoPushService, type PushService } from './push';
