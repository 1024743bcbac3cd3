/**
 * Phoenix channel frames in the two serialisations realtime-js speaks:
 * vsn 1.0.0 sends JSON objects, vsn 2.0.0 JSON arrays `[join_ref, ref, topic, event, payload]`.
 */
export type FrameFormat = '1.0.0' | '2.0.0';

export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

export function frameFormatOf(vsn: string | undefined): FrameFormat | null {
  // A client that sends no vsn is treated as 1.0.0, while an unknown string gives null so that the
  // caller can refuse the connection.
  if (vsn === undefined || vsn === '1.0.0') return '1.0.0';
  if (vsn === '2.0.0') return '2.0.0';
  return null;
}

export function encodeFrame(format: FrameFormat, frame: Frame): string {
  if (format === '2.0.0') {
    return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload]);
  }
  return JSON.stringify({
    join_ref: frame.joinRef,
    ref: frame.ref,
    topic: frame.topic,
    event: frame.event,
    payload: frame.payload,
  });
}

/** Reads one text frame; returns null for anything that is not a well-formed frame. */
export function decodeFrame(format: FrameFormat, text: string): Frame | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  let fields: unknown[];
  if (format === '2.0.0') {
    // Exactly five elements are required, so the destructuring below neither meets a gap nor
    // silently drops a sixth value.
    if (!Array.isArray(parsed) || parsed.length !== 5) return null;
    fields = parsed;
  } else {
    if (!isRecord(parsed)) return null;
    // Absent refs become null and pass isRef, but an absent topic or event stays undefined and
    // fails the string check below.
    fields = [
      parsed.join_ref ?? null,
      parsed.ref ?? null,
      parsed.topic,
      parsed.event,
      parsed.payload,
    ];
  }
  const [joinRef, ref, topic, event, payload] = fields;
  if (!isRef(joinRef) || !isRef(ref) || typeof topic !== 'string' || typeof event !== 'string') {
    return null;
  }
  // A payload that is missing, an array or a scalar does not refuse the frame; it becomes an empty
  // object, so readers can look up keys without checking first.
  return { joinRef, ref, topic, event, payload: isRecord(payload) ? payload : {} };
}

function isRef(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
