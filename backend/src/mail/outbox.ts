import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** A mail the backend would send. `links` are the actionable URLs inside it. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  links?: string[];
}

export interface StoredMail extends Mail {
  id: string;
  sentAt: string;
  links: string[];
}

/** Where the backend sends mail. Locally every mail lands in the dev inbox. */
export interface Outbox {
  sendMail(mail: Mail): Promise<StoredMail>;
  /** Newest first; `to` keeps only the mails to that address (case-insensitive). */
  list(filter?: { to?: string }): Promise<StoredMail[]>;
}

/**
 * Keeps each mail as one JSON file in `<dataDir>/inbox`, so the inbox survives a restart.
 * File names start with the send time, which makes the directory listing chronological.
 */
export class DevInbox implements Outbox {
  private readonly dir: string;
  private lastStamp = 0;

  constructor(
    dataDir: string,
    private readonly print: (block: string) => void = (block) => console.info(block),
  ) {
    this.dir = path.join(dataDir, 'inbox');
  }

  async sendMail(mail: Mail): Promise<StoredMail> {
    // Strictly increasing stamps keep the order of mails sent within one millisecond.
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    const stored: StoredMail = {
      id: randomUUID(),
      sentAt: new Date(this.lastStamp).toISOString(),
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      links: mail.links ?? [],
    };
    await mkdir(this.dir, { recursive: true });
    const name = `${String(this.lastStamp).padStart(15, '0')}-${stored.id}.json`;
    await writeFile(path.join(this.dir, name), JSON.stringify(stored));
    this.print(consoleBlock(stored));
    return stored;
  }

  async list(filter: { to?: string } = {}): Promise<StoredMail[]> {
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    const files = names
      .filter((name) => name.endsWith('.json'))
      .sort()
      .reverse();
    const mails = await Promise.all(
      files.map(async (name) => JSON.parse(await readFile(path.join(this.dir, name), 'utf8'))),
    );
    const to = filter.to?.trim().toLowerCase();
    return to ? mails.filter((mail: StoredMail) => mail.to.toLowerCase() === to) : mails;
  }
}

function consoleBlock(mail: StoredMail): string {
  const rule = '─'.repeat(72);
  return [
    `┌${rule}`,
    `│ mail to ${mail.to} · ${mail.sentAt}`,
    `│ Subject: ${mail.subject}`,
    '│',
    ...mail.text.split('\n').map((line) => `│ ${line}`),
    `└${rule}`,
  ].join('\n');
}
