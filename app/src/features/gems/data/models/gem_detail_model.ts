import { asJsonObject, JsonFields, type JsonObject } from './json_fields';

/** The wire form of a `gem_details` row (the long-form notes of a spot). Immutable. */
export class GemDetailModel {
  readonly gemId: string;
  readonly description: string;
  readonly accessInstructions: string;
  readonly address: string | undefined;
  readonly hours: string | undefined;
  readonly closedDays: string | undefined;
  readonly signatureItems: readonly string[];
  readonly bookingUrl: string | undefined;

  private constructor(json: JsonObject) {
    const read = new JsonFields(json);
    this.gemId = read.requiredString('gem_id');
    this.description = read.requiredString('description');
    this.accessInstructions = read.optionalString('access_instructions') ?? '';
    this.address = read.optionalString('address');
    this.hours = read.optionalString('hours');
    this.closedDays = read.optionalString('closed_days');
    this.signatureItems = Object.freeze([...read.stringList('signature_items')]);
    this.bookingUrl = read.optionalString('booking_url');
    Object.freeze(this);
  }

  /** Reads one row; a malformed row is a `TypeError` naming the key. */
  static fromJson(json: unknown): GemDetailModel {
    return new GemDetailModel(asJsonObject(json, 'gem_details row'));
  }
}
