import { asJsonObject, JsonFields } from '../../../../core/values/json_fields';

/** The wire form of a `gem_details` row (the long-form notes of a spot): an immutable record. */
export interface GemDetailModel {
  readonly gemId: string;
  readonly description: string;
  readonly accessInstructions: string;
  readonly address: string | undefined;
  readonly hours: string | undefined;
  readonly closedDays: string | undefined;
  readonly signatureItems: readonly string[];
  readonly bookingUrl: string | undefined;
}

export const GemDetailModel = {
  /** Reads one row; a malformed row is a `TypeError` naming the key. Unknown keys are ignored. */
  fromJson(json: unknown): GemDetailModel {
    const read = new JsonFields(asJsonObject(json, 'gem_details row'));
    return Object.freeze({
      gemId: read.requiredString('gem_id'),
      description: read.requiredString('description'),
      accessInstructions: read.optionalString('access_instructions') ?? '',
      address: read.optionalString('address'),
      hours: read.optionalString('hours'),
      closedDays: read.optionalString('closed_days'),
      signatureItems: Object.freeze([...read.stringList('signature_items')]),
      bookingUrl: read.optionalString('booking_url'),
    });
  },
} as const;
