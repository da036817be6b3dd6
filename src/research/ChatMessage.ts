/** One shown message of a chat; made once, never changed. */
export interface ChatMessage {
  readonly text: string;
  readonly isUser: boolean;
  readonly timestamp: Date;
}
