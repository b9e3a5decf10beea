/** A request body: a JSON object, or why it is none. */
export type Body = { ok: true; value: Record<string, unknown> } | { ok: false };

/** The body as a JSON object; anything else (no JSON, an array, a number…) is none. */
export function parseBody(raw: string): Body {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return { ok: true, value: value as Record<string, unknown> };
    }
  } catch {
    // not JSON: answered below like any body that is no JSON object
  }
  return { ok: false };
}
