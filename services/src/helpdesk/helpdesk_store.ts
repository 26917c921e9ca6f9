/*
 * Keeps conversations and messages in two SQLite tables and turns rows into the message shape that
 * the hub and the routes pass on. Opening a conversation hands out a random token and saves its
 * hash; later the given token is hashed again to find the conversation's number, which reading and
 * adding messages rely on. Statements are prepared once in the constructor, so migrateHelpdesk has
 * to run on the database first.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../core/db";

/**
 * IF NOT EXISTS lets this run again without touching existing rows; it also means that a column
 * edited here does not reach a table already made.
 */
export function migrateHelpdesk(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS helpdesk_conversations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      token_hash TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS helpdesk_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      conversation_id INTEGER NOT NULL REFERENCES helpdesk_conversations(id) ON DELETE CASCADE,
      sender TEXT NOT NULL CHECK (sender IN ('visitor', 'agent')),
      text TEXT NOT NULL,
      sent_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS helpdesk_messages_by_conversation
      ON helpdesk_messages (conversation_id, id);
  `);
}

export type ChatSender = "visitor" | "agent";

/** One chat message as both pages read it. */
export interface ChatMessage {
  /**
   * Grows with each insert, as AUTOINCREMENT never reuses a number, so ordering by id gives the
   * order of storing.
   */
  readonly id: number;
  readonly conversation: number;
  readonly sender: ChatSender;
  readonly text: string;
  /**
   * UTC time in ISO 8601 form, from toISOString.
   */
  readonly sentAt: string;
}

interface MessageRow {
  id: number;
  conversation_id: number;
  sender: ChatSender;
  text: string;
  sent_at: string;
}

function messageOf(row: MessageRow): ChatMessage {
  return {
    id: row.id,
    conversation: row.conversation_id,
    sender: row.sender,
    text: row.text,
    sentAt: row.sent_at,
  };
}

/** Whoever holds a conversation's token reads and writes it, so only a hash is stored. */
function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Messages the agent's page loads when it opens; older ones stay in the table. */
export const AGENT_HISTORY = 200;

/** Conversations of the help desk and their messages, kept across restarts. */
export class HelpdeskStore {
  private readonly _insertConversation;
  private readonly _findConversation;
  private readonly _conversationExists;
  private readonly _insertMessage;
  private readonly _messagesOf;
  private readonly _latest;

  constructor(db: Db) {
    this._insertConversation = db.prepare<[string, string]>(
      "INSERT INTO helpdesk_conversations (token_hash, created_at) VALUES (?, ?)",
    );
    this._findConversation = db.prepare<[string], { id: number }>(
      "SELECT id FROM helpdesk_conversations WHERE token_hash = ?",
    );
    this._conversationExists = db.prepare<[number], { id: number }>(
      "SELECT id FROM helpdesk_conversations WHERE id = ?",
    );
    // RETURNING gives back the stored row with its new id, so no second query is needed.
    this._insertMessage = db.prepare<[number, ChatSender, string, string], MessageRow>(
      `INSERT INTO helpdesk_messages (conversation_id, sender, text, sent_at) VALUES (?, ?, ?, ?)
       RETURNING id, conversation_id, sender, text, sent_at`,
    );
    this._messagesOf = db.prepare<[number], MessageRow>(
      `SELECT id, conversation_id, sender, text, sent_at FROM helpdesk_messages
       WHERE conversation_id = ? ORDER BY id`,
    );
    // The inner query picks the newest rows and the outer one turns them oldest first: with ids 1
    // to 250 and a limit of 200 it takes 250 down to 51 and returns 51 to 250.
    this._latest = db.prepare<[number], MessageRow>(
      `SELECT * FROM (SELECT id, conversation_id, sender, text, sent_at FROM helpdesk_messages
       ORDER BY id DESC LIMIT ?) ORDER BY id`,
    );
  }

  /** A new conversation and the token its visitor keeps. */
  open(now: Date): string {
    // 24 random bytes become 32 characters. The plain token exists only in this return value and
    // cannot be read back from the table.
    const token = randomBytes(24).toString("base64url");
    this._insertConversation.run(hashToken(token), now.toISOString());
    return token;
  }

  /** The conversation behind a visitor's token, or null. */
  conversationOf(token: string): number | null {
    return this._findConversation.get(hashToken(token))?.id ?? null;
  }

  exists(conversation: number): boolean {
    return this._conversationExists.get(conversation) !== undefined;
  }

  add(conversation: number, sender: ChatSender, text: string, now: Date): ChatMessage {
    const row = this._insertMessage.get(conversation, sender, text, now.toISOString());
    if (row === undefined) throw new Error("message not stored");
    return messageOf(row);
  }

  history(conversation: number): ChatMessage[] {
    return this._messagesOf.all(conversation).map(messageOf);
  }

  latest(limit = AGENT_HISTORY): ChatMessage[] {
    return this._latest.all(limit).map(messageOf);
  }
}
