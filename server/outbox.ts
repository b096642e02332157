// Delivery of the six-digit codes. Outside production they go to the development outbox: printed
// on the console and listed by GET /dev/outbox. There is no mail transport in production yet, so
// there a code is not delivered and only that fact is logged (never the code).
import type { Clock } from './dates';
import type { Logger } from './log';
import type { CodeKind } from './store';

export interface OutboxItem {
  email: string;
  kind: CodeKind;
  code: string;
  sentAt: string;
}

export interface CodeMailer {
  sendCode(email: string, kind: CodeKind, code: string): void;
}

const KEEP_ITEMS = 500;

export class DevOutbox implements CodeMailer {
  private readonly items: OutboxItem[] = [];

  constructor(
    private readonly logger: Logger,
    private readonly now: Clock,
  ) {}

  sendCode(email: string, kind: CodeKind, code: string): void {
    this.items.push({ email, kind, code, sentAt: new Date(this.now()).toISOString() });
    if (this.items.length > KEEP_ITEMS) this.items.splice(0, this.items.length - KEEP_ITEMS);
    const what = kind === 'verify' ? 'e-mail verification' : 'password reset';
    this.logger.info(`[outbox] ${what} code for ${email}: ${code}`);
  }

  /** Everything sent, oldest first. */
  list(): OutboxItem[] {
    return [...this.items];
  }
}

export class UndeliveredMailer implements CodeMailer {
  constructor(private readonly logger: Logger) {}

  sendCode(email: string, kind: CodeKind): void {
    this.logger.warn(
      `[mail] no mail transport is configured; a ${kind} code for ${email} was not sent`,
    );
  }
}
