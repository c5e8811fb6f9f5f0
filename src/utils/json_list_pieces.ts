/** What the JSON list worker hands back: batches of element texts, then the end, or why it failed. */
export type ListPieces =
  { kind: 'texts'; texts: string[] } | { kind: 'end' } | { kind: 'syntax' | 'type'; message: string };
