import type { HostAnswer } from "./contract";

/** The status and JSON map of a host answer. */
export async function readAnswer(res: Response): Promise<HostAnswer> {
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    body = {};
  }
  return {
    status: res.status,
    body: body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {},
  };
}
