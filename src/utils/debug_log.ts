// Developer diagnostics. Silent in production builds; values under secret-looking keys are masked
// so an answer that carries a token or a generated password can still be logged safely.
const SECRET_KEY = /token|password|otp|secret|authorization/i;

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  // Lossless numbers and other class instances print as they are.
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    masked[key] = SECRET_KEY.test(key) ? '***' : redact(item, depth + 1);
  }
  return masked;
}

export function debugLog(prefix: string, value?: unknown): void {
  if (!import.meta.env.DEV) return;
  if (value === undefined) console.debug(prefix);
  else console.debug(prefix, value instanceof Error ? value.message : redact(value));
}
