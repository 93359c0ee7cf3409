import type { Db } from '../core/Db';
import type { WireP2PMessage } from '../../src/platform/nim/protocol';

export interface SessionEntry {
  unread: number;
  lastTime: number;
  lastSeq: number;
  last: WireP2PMessage | null;
}

export interface StoredMessage extends WireP2PMessage {
  seq: number;
}

/** What the IM side keeps across a restart, as it was when the service stopped. */
export interface ImSnapshot {
  /** Every kept private message, in the order the service took them. */
  messages: StoredMessage[];
  sessions: Array<{ owner: string; peer: string; entry: SessionEntry }>;
  acked: Array<{ account: string; seq: number }>;
  /** Who watches whose online status, until when. */
  subscriptions: Array<{ publisher: string; subscriber: string; expires: number }>;
  /** The last sequence number handed out (never reused, even when that message was recalled). */
  seq: number;
}

/**
 * The private messages, sessions and read points in SQLite. The hub keeps working from memory
 * and writes every change here as it makes it; at start it loads what was kept.
 */
export class ImStore {
  private readonly q;

  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS im_messages (seq INTEGER PRIMARY KEY, message TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS im_sessions (
        owner TEXT NOT NULL,
        peer TEXT NOT NULL,
        entry TEXT NOT NULL,
        PRIMARY KEY (owner, peer)
      );
      CREATE TABLE IF NOT EXISTS im_acked (account TEXT PRIMARY KEY, seq INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS im_counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS im_subscriptions (
        publisher TEXT NOT NULL,
        subscriber TEXT NOT NULL,
        expires INTEGER NOT NULL,
        PRIMARY KEY (publisher, subscriber)
      );
    `);
    this.q = {
      addMessage: db.prepare('INSERT OR REPLACE INTO im_messages (seq, message) VALUES (?, ?)'),
      dropMessage: db.prepare('DELETE FROM im_messages WHERE seq = ?'),
      saveSession: db.prepare('INSERT OR REPLACE INTO im_sessions (owner, peer, entry) VALUES (?, ?, ?)'),
      dropSession: db.prepare('DELETE FROM im_sessions WHERE owner = ? AND peer = ?'),
      saveSubscription: db.prepare(
        'INSERT OR REPLACE INTO im_subscriptions (publisher, subscriber, expires) VALUES (?, ?, ?)',
      ),
      dropSubscription: db.prepare('DELETE FROM im_subscriptions WHERE publisher = ? AND subscriber = ?'),
      saveAcked: db.prepare('INSERT OR REPLACE INTO im_acked (account, seq) VALUES (?, ?)'),
      saveSeq: db.prepare(
        "INSERT INTO im_counters (name, value) VALUES ('seq', ?) ON CONFLICT (name) DO UPDATE SET value = MAX(value, excluded.value)",
      ),
    };
  }

  load(): ImSnapshot {
    const messages = this.db
      .prepare<[], { message: string }>('SELECT message FROM im_messages ORDER BY seq')
      .all()
      .map((r) => JSON.parse(r.message) as StoredMessage);
    const sessions = this.db
      .prepare<[], { owner: string; peer: string; entry: string }>(
        'SELECT owner, peer, entry FROM im_sessions',
      )
      .all()
      .map((r) => ({ owner: r.owner, peer: r.peer, entry: JSON.parse(r.entry) as SessionEntry }));
    const acked = this.db
      .prepare<[], { account: string; seq: number }>('SELECT account, seq FROM im_acked')
      .all();
    const counter = this.db
      .prepare<[], { value: number }>("SELECT value FROM im_counters WHERE name = 'seq'")
      .get();
    const subscriptions = this.db
      .prepare<[], { publisher: string; subscriber: string; expires: number }>(
        'SELECT publisher, subscriber, expires FROM im_subscriptions',
      )
      .all();
    return { messages, sessions, acked, subscriptions, seq: counter?.value ?? 0 };
  }

  /** Several writes as one, so a message and its sessions are kept together or not at all. */
  batch(fn: () => void): void {
    this.db.transaction(fn)();
  }

  saveMessage(m: StoredMessage): void {
    this.q.addMessage.run(m.seq, JSON.stringify(m));
    this.q.saveSeq.run(m.seq);
  }

  dropMessage(seq: number): void {
    this.q.dropMessage.run(seq);
  }

  saveSession(owner: string, peer: string, entry: SessionEntry): void {
    this.q.saveSession.run(owner, peer, JSON.stringify(entry));
  }

  dropSession(owner: string, peer: string): void {
    this.q.dropSession.run(owner, peer);
  }

  saveSubscription(publisher: string, subscriber: string, expires: number): void {
    this.q.saveSubscription.run(publisher, subscriber, expires);
  }

  dropSubscription(publisher: string, subscriber: string): void {
    this.q.dropSubscription.run(publisher, subscriber);
  }

  saveAcked(account: string, seq: number): void {
    this.q.saveAcked.run(account, seq);
  }
}
