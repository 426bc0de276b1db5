import { DatePattern } from './date-pattern';

let sfd: DatePattern | undefined;
let sfds: DatePattern | undefined;

export const BandwickConstants = {
  /** "MM/dd/yyyy hh:mm a": history list dates, the last-updated line, a cell's "Date/Time". */
  get sfd(): DatePattern {
    return (sfd ??= new DatePattern('MM/dd/yyyy hh:mm a'));
  },
  /** "MM/dd/yyyy hh:mm:ss a": the date of a change card. */
  get sfds(): DatePattern {
    return (sfds ??= new DatePattern('MM/dd/yyyy hh:mm:ss a'));
  },
};
