// Push notifications to the devices registered with POST /notifications/device-token. Sending
// needs Firebase Cloud Messaging server credentials (FCM_CREDENTIALS); without them the server
// only logs what it would have sent.
import type { Logger } from './log';
import type { Store } from './store';

export interface PushMessage {
  title: string;
  body: string;
}

export interface PushSender {
  send(tokens: string[], message: PushMessage): Promise<void>;
}

export class LoggingPushSender implements PushSender {
  constructor(private readonly logger: Logger) {}

  async send(tokens: string[], message: PushMessage): Promise<void> {
    this.logger.info(
      `[push] FCM credentials are not set; would send "${message.title}: ${message.body}" ` +
        `to ${tokens.length} device(s)`,
    );
  }
}

/**
 * The seam for real delivery through FCM. It refuses to exist without credentials, and delivery
 * itself (OAuth token exchange and the FCM HTTP v1 call) is not part of the development backend:
 * `send` fails, and the caller logs that failure.
 */
export class FcmPushSender implements PushSender {
  readonly projectId: string;

  constructor(credentials: string) {
    if (credentials.trim() === '') throw new Error('FCM credentials are required');
    let parsed: unknown;
    try {
      parsed = JSON.parse(credentials);
    } catch {
      throw new Error('FCM_CREDENTIALS must hold the service-account JSON');
    }
    const projectId = (parsed as { project_id?: unknown } | null)?.project_id;
    if (typeof projectId !== 'string' || projectId === '') {
      throw new Error('FCM_CREDENTIALS has no project_id');
    }
    this.projectId = projectId;
  }

  async send(tokens: string[]): Promise<void> {
    throw new Error(
      `FCM delivery to ${tokens.length} device(s) of project ${this.projectId} is not implemented`,
    );
  }
}

export function createPushSender(fcmCredentials: string, logger: Logger): PushSender {
  return fcmCredentials.trim() === ''
    ? new LoggingPushSender(logger)
    : new FcmPushSender(fcmCredentials);
}

/** Tells the other members of a team; never fails the request that caused it. */
export async function notifyTeam(
  store: Store,
  sender: PushSender,
  logger: Logger,
  teamId: string,
  exceptUserId: string,
  message: PushMessage,
  now: number,
): Promise<void> {
  const devices = store.teamDeviceTokens(teamId, exceptUserId, now);
  const members = new Set(devices.map((device) => device.user_id)).size;
  logger.info(`[push] "${message.title}" for ${members} member(s), ${devices.length} device(s)`);
  if (devices.length === 0) return;
  try {
    await sender.send(
      devices.map((device) => device.token),
      message,
    );
  } catch (err) {
    logger.warn(`[push] sending failed: ${(err as Error).message}`);
  }
}
