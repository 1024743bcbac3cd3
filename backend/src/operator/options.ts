/*
 * Turns the command-line arguments of `config` into a checked set of column changes for the
 * `app_config` row, without contacting the backend. `parseConfigArgs` looks each flag up in a
 * table that gives its column and a parser, and the parser returns the value to store or throws.
 * Bad input surfaces as `OperatorInputError`, which the command's caller prints before setting
 * exit status 1. Flags belonging to the general settings are accepted but leave no trace in the
 * result.
 */
import { SETTINGS_FLAGS } from '../settings';

/** A value of the `app_config` row an operator can set. */
export type ConfigValue = string | number | boolean | null;

export interface ConfigCommand {
  show: boolean;
  /** Column name → new value, in the order the options were given. */
  changes: Record<string, ConfigValue>;
}

/** Wrong operator input; its message says what to give instead. */
export class OperatorInputError extends Error {}

/**
 * Written by hand and not derived from `CONFIG_OPTIONS`, so a new option has to be added in both
 * places.
 */
export const CONFIG_USAGE = `Usage: npm run backend -- config [options] [--port N] [--data-dir D]
  --show                          print the app_config row
  --maintenance on|off            close or open the app for maintenance
  --message TEXT                  maintenance message ("" clears it)
  --eta ISO                       expected end, e.g. 2026-12-24T18:00:00+09:00 ("" clears it)
  --min-ios V, --recommended-ios V, --min-android V, --recommended-android V
                                  versions like 1.4.0
  --store-url-ios U, --store-url-android U
                                  store pages (http or https URLs, "" clears them)
  --snooze-days N                 days "Later" keeps the update recommendation quiet`;

/**
 * Receives the raw text and returns what goes into the column; `flag` serves only the error
 * message.
 */
type Parse = (value: string, flag: string) => ConfigValue;

/**
 * Returning `never` lets the parsers use this as the last branch of a conditional expression.
 */
const fail = (flag: string, wanted: string, value: string): never => {
  throw new OperatorInputError(`${flag} must be ${wanted}, got "${value}"`);
};

const onOff: Parse = (value, flag) =>
  value === 'on' ? true : value === 'off' ? false : fail(flag, 'on or off', value);

/**
 * An empty value clears the column by storing null.
 */
const text: Parse = (value) => (value === '' ? null : value);

/**
 * Exactly three numeric parts: `1.4` and `1.4.0-beta` are both refused.
 */
const version: Parse = (value, flag) =>
  /^\d+\.\d+\.\d+$/.test(value) ? value : fail(flag, 'a version like 1.4.0', value);

/** The app opens store pages in a browser: only http(s) addresses. */
const url: Parse = (value, flag) => {
  // Cleared as an empty string, unlike `text` and `isoInstant`, which store null.
  if (value === '') return '';
  const wanted = 'an http(s) URL such as https://apps.apple.com/app/id123';
  try {
    const { protocol } = new URL(value);
    // Returns the address as typed, not the normalized form of `URL`. A `fail` thrown here lands
    // in the catch below, which throws the same message again.
    return protocol === 'https:' || protocol === 'http:' ? value : fail(flag, wanted, value);
  } catch {
    return fail(flag, wanted, value);
  }
};

/**
 * The pattern refuses `0`, `07`, `-3` and `1.5`; the second test refuses digits a number cannot
 * hold exactly, such as 9007199254740993.
 */
const positiveInteger: Parse = (value, flag) =>
  /^[1-9]\d*$/.test(value) && Number.isSafeInteger(Number(value))
    ? Number(value)
    : fail(flag, 'a positive whole number', value);

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** An ISO-8601 date-time with its zone: the column is an instant, so a bare local time would be misread. */
const isoInstant: Parse = (value, flag) => {
  if (value === '') return null;
  const parts = ISO_DATE_TIME.exec(value);
  const wanted = 'an ISO-8601 date-time with a zone, e.g. 2026-12-24T18:00:00+09:00';
  if (!parts) return fail(flag, wanted, value);
  const [year, month, day, hour, minute, second = 0] = parts.slice(1, 7).map(Number) as number[];
  // `Date.UTC` rolls an impossible day over instead of failing: 2026-02-30 becomes March 2, so the
  // month read back no longer matches and the input is refused.
  const calendar = new Date(Date.UTC(year!, month! - 1, day!));
  const realDay =
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month! - 1 &&
    calendar.getUTCDate() === day;
  // The calendar check covers only the date, so the time has its own bounds; `24:00` and a leap
  // second `:60` are refused.
  if (!realDay || hour! > 23 || minute! > 59 || second > 59) return fail(flag, wanted, value);
  return value;
};

/** Option → column of `app_config` and how its value is read. */
const CONFIG_OPTIONS: Record<string, { column: string; parse: Parse }> = {
  '--maintenance': { column: 'maintenance_active', parse: onOff },
  '--message': { column: 'maintenance_message', parse: text },
  '--eta': { column: 'maintenance_eta', parse: isoInstant },
  '--min-ios': { column: 'min_ios', parse: version },
  '--recommended-ios': { column: 'recommended_ios', parse: version },
  '--min-android': { column: 'min_android', parse: version },
  '--recommended-android': { column: 'recommended_android', parse: version },
  '--store-url-ios': { column: 'ios_store_url', parse: url },
  '--store-url-android': { column: 'android_store_url', parse: url },
  '--snooze-days': { column: 'recommended_snooze_days', parse: positiveInteger },
};

/** Reads `config` options (`--flag value` or `--flag=value`). Throws `OperatorInputError`. */
export function parseConfigArgs(argv: string[]): ConfigCommand {
  const command: ConfigCommand = { show: false, changes: {} };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Splits at the first equals sign only, so `--message=a=b` gives the value `a=b`.
    const equals = arg.indexOf('=');
    const flag = equals > 0 ? arg.slice(0, equals) : arg;
    const inline = equals > 0 ? arg.slice(equals + 1) : undefined;
    if (flag === '--show' && inline === undefined) {
      command.show = true;
      continue;
    }
    const option = CONFIG_OPTIONS[flag];
    if (!option && !SETTINGS_FLAGS.has(flag)) {
      throw new OperatorInputError(`Unknown option "${arg}".\n${CONFIG_USAGE}`);
    }
    // `--message=` counts as an empty value, not a missing one. Without an inline value the next
    // argument is taken whatever it looks like, so `--message --show` sets the text to `--show`.
    const value = inline ?? argv[++i];
    if (value === undefined) throw new OperatorInputError(`${flag} needs a value`);
    // A settings flag ends here, after its value has been consumed; otherwise that value would be
    // read as an option on the next turn.
    if (!option) continue;
    // Tests for the key and not the value, so an earlier option that cleared its column to null
    // still counts as given.
    if (option.column in command.changes) throw new OperatorInputError(`${flag} is given twice`);
    command.changes[option.column] = option.parse(value, flag);
  }
  // Settings flags alone, such as `--port 5000`, also end up here.
  if (!command.show && Object.keys(command.changes).length === 0) {
    throw new OperatorInputError(
      `Nothing to do: give --show or at least one change.\n${CONFIG_USAGE}`,
    );
  }
  return command;
}
