// Placeholder of the server link until it lands: always offline.
export const WS = {
  connected: false,
  async send(_type: string, _body: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    return null;
  },
  async upd(_type: string, _body: Record<string, unknown>, _opts?: { retry?: boolean }): Promise<Record<string, unknown> | null> {
    return null;
  },
  close(): void {},
};
