import { showToast } from '@/platform/feedback';

/** A message text, or a record carrying it as `content` (a few callers pass one). */
export type MessageInput =
  string | number | { content?: string | number | null; title?: string | number | null } | null | undefined;

export interface MessageOptions {
  /** How long the message stays, in ms (1500 when not given). */
  duration?: number;
  position?: 'top' | 'center' | 'bottom';
}

function textOf(input: MessageInput): string {
  if (input === null || input === undefined) return '';
  if (typeof input === 'object') return String(input.content ?? input.title ?? '');
  return String(input);
}

/**
 * Short messages that do not block the page and go away by themselves. An empty text (for
 * example a server answer without `msg`) shows nothing rather than an empty box.
 */
export class Message {
  /** A plain message. */
  info(input: MessageInput, options: MessageOptions = {}): void {
    this.show(input, 'none', options);
  }

  /** A failure, with the error mark. */
  error(input: MessageInput, options: MessageOptions = {}): void {
    this.show(input, 'error', options);
  }

  /** A success, with the tick. */
  success(input: MessageInput, options: MessageOptions = {}): void {
    this.show(input, 'success', options);
  }

  private show(input: MessageInput, icon: 'none' | 'error' | 'success', options: MessageOptions): void {
    const title = textOf(input).trim();
    if (!title) return;
    showToast({
      title,
      icon,
      duration: options.duration ?? 1500,
      ...(options.position ? { position: options.position } : {}),
    });
  }
}

export const $message = new Message();
