import type { SandboxClock } from './clock';

/** An e-mail the back end would have sent: the sandbox keeps it for demos and tests. */
export interface SentMail {
  seq: number;
  at: string;
  to: string;
  /** "email-confirmation", "password-reset", "one-time-login", ... */
  kind: string;
  subject: string;
  /** The code to type, when the mail carries one. */
  code?: string;
  /** The link to open, when the mail carries one (an app URL). */
  link?: string;
  /** Further values (customer id, token, ...). */
  data?: Record<string, unknown>;
}

export interface SandboxOutbox {
  send(mail: Omit<SentMail, 'seq' | 'at'>): SentMail;
  list(to?: string): SentMail[];
  /** The newest mail to this address (and of this kind). */
  last(to: string, kind?: string): SentMail | undefined;
  clear(): void;
}

export function createOutbox(clock: SandboxClock, print: (line: string) => void): SandboxOutbox {
  let mails: SentMail[] = [];
  let seq = 0;
  const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
  return {
    send(mail) {
      const sent = { ...mail, seq: ++seq, at: clock.now().toISOString() };
      mails.push(sent);
      print(
        `[mail] ${sent.kind} to ${sent.to}${sent.code ? ` code ${sent.code}` : ''}${sent.link ? ` ${sent.link}` : ''}`,
      );
      return sent;
    },
    list: (to) => (to ? mails.filter((m) => same(m.to, to)) : [...mails]),
    last: (to, kind) => [...mails].reverse().find((m) => same(m.to, to) && (!kind || m.kind === kind)),
    clear() {
      mails = [];
    },
  };
}
