/*
 * Asks for a day or a time in a dialog and answers through a promise. The dialog keeps the field's
 * raw text as state and parses it on each render; OK closes the route with the parsed value and
 * CANCEL closes it with none, which settles the promise from `Nav.dialog`. Values travel to and
 * from the input as fixed-width text, so the formatting and parsing functions must agree. Callers
 * reach the current service through `DateTimePicker`, where a scripted one can take its place.
 */
import { useState } from 'react';
import { Nav } from '../nav/nav.ts';

/**
 * The browser dialog uses only the local day of each date: 5 March 2024 at 13:30 becomes
 * "2024-03-05". The first and last dates can themselves be chosen.
 */
export interface DatePickerRequest {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The platform's date and time picker dialogs. Each answers undefined when the user cancels. */
export interface DateTimePickerService {
  /** The chosen day at local midnight. */
  pickDate(request: DatePickerRequest): Promise<Date | undefined>;
  pickTime(initialTime: TimeOfDay): Promise<TimeOfDay | undefined>;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local day as the date field writes it: "yyyy-MM-dd". */
export function dateFieldText(date: Date): string {
  // `getMonth` counts from 0, hence the + 1. The zero padding keeps the width fixed, which both
  // the range check in `PickerDialog` and the round trip in `parseDateField` rely on.
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local midnight of a "yyyy-MM-dd" text; undefined for anything else. */
export function parseDateField(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // The Date constructor rolls impossible days over instead of failing: "2023-02-30" becomes 2
  // March, which writes back as "2023-03-02" and so is refused. Years below 100 are refused the
  // same way, since the constructor reads 23 as 1923.
  return dateFieldText(date) === text ? date : undefined;
}

/**
 * The pattern is open at the end, so "21:47:30" reads as 21:47 and the seconds are dropped.
 * "24:00" matches the pattern but fails the hour check and gives undefined.
 */
export function parseTimeField(text: string): TimeOfDay | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

const textButton = {
  border: 'none',
  background: 'transparent',
  padding: '10px 12px',
  color: 'rgb(63, 101, 218)',
  fontWeight: 600,
  fontSize: 14,
  cursor: 'pointer',
} as const;

function PickerDialog<T>({
  title,
  type,
  initial,
  min,
  max,
  parse,
}: {
  readonly title: string;
  readonly type: 'date' | 'time';
  readonly initial: string;
  readonly min?: string;
  readonly max?: string;
  readonly parse: (text: string) => T | undefined;
}) {
  // `initial` counts only when the dialog mounts; from then on the text belongs to the user, and
  // may be incomplete or unreadable while it is edited.
  const [text, setText] = useState(initial);
  const value = parse(text);
  // Fixed-width year-month-day text sorts in date order, so plain string comparison is enough,
  // with both ends included. The check is needed besides the input's `min` and `max`, which do not
  // stop a value outside them from being typed. A time has no range.
  const inRange =
    type === 'time' || ((min === undefined || text >= min) && (max === undefined || text <= max));
  return (
    <div
      role="dialog"
      aria-label={title}
      data-picker={type}
      style={{
        boxSizing: 'border-box',
        width: 'min(calc(100% - 80px), 360px)',
        padding: '24px 24px 8px',
        background: '#fff',
        borderRadius: 28,
        fontFamily: 'sans-serif',
      }}
    >
      <h2 style={{ margin: '0 0 16px', fontSize: 18, fontWeight: 500, color: '#181b36' }}>{title}</h2>
      <input
        type={type}
        value={text}
        min={min}
        max={max}
        onChange={(event) => setText(event.currentTarget.value)}
        style={{ width: '100%', boxSizing: 'border-box', fontSize: 18, padding: 8 }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" style={textButton} onClick={() => Nav.back()}>
          CANCEL
        </button>
        <button
          type="button"
          style={textButton}
          disabled={value === undefined || !inRange}
          onClick={() => Nav.back(value)}
        >
          OK
        </button>
      </div>
    </div>
  );
}

function noNavigator(): Error {
  return new Error('picker: no navigator on screen');
}

/** The pickers as dialogs over the current route, with the browser's own date and time fields. */
export class BrowserDateTimePicker implements DateTimePickerService {
  pickDate({ initialDate, firstDate, lastDate }: DatePickerRequest): Promise<Date | undefined> {
    const result = Nav.dialog<Date>(
      () => (
        <PickerDialog
          title="Select date"
          type="date"
          initial={dateFieldText(initialDate)}
          min={dateFieldText(firstDate)}
          max={dateFieldText(lastDate)}
          parse={parseDateField}
        />
      ),
      { name: 'date_picker' },
    );
    // Without a navigator there is no dialog to wait for. Rejecting keeps that case apart from
    // undefined, which callers read as a cancel.
    return result ?? Promise.reject(noNavigator());
  }

  pickTime(initialTime: TimeOfDay): Promise<TimeOfDay | undefined> {
    const result = Nav.dialog<TimeOfDay>(
      () => (
        <PickerDialog
          title="Select time"
          type="time"
          initial={`${two(initialTime.hour)}:${two(initialTime.minute)}`}
          parse={parseTimeField}
        />
      ),
      { name: 'time_picker' },
    );
    return result ?? Promise.reject(noNavigator());
  }
}

/** Answers from a script instead of asking anyone, and keeps every request; for tests. */
export class ScriptedDateTimePicker implements DateTimePickerService {
  readonly dateRequests: DatePickerRequest[] = [];
  readonly timeRequests: TimeOfDay[] = [];
  /** The answers still to give, oldest first; an empty script cancels. */
  readonly dates: (Date | undefined)[] = [];
  /**
   * Days and times have separate queues, so a script need not know in which order the two kinds
   * are asked for.
   */
  readonly times: (TimeOfDay | undefined)[] = [];

  async pickDate(request: DatePickerRequest): Promise<Date | undefined> {
    this.dateRequests.push(request);
    // `shift` on an empty list gives undefined, the same answer as a cancel; an undefined placed
    // in the list cancels just that one request.
    return this.dates.shift();
  }

  async pickTime(initialTime: TimeOfDay): Promise<TimeOfDay | undefined> {
    this.timeRequests.push(initialTime);
    return this.times.shift();
  }
}

let picker: DateTimePickerService = new BrowserDateTimePicker();

/**
 * `instance` is a getter over the module's variable, so each read sees the latest service. Code
 * that stores the result keeps the old one after `setInstance`.
 */
export const DateTimePicker = {
  get instance(): DateTimePickerService {
    return picker;
  },
  /** Undefined goes back to the browser's pickers. */
  setInstance(next: DateTimePickerService | undefined): void {
    picker = next ?? new BrowserDateTimePicker();
  },
};
