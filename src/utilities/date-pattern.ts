import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** A date formatter for one LDML pattern, with the English (United States) symbols, in local time. */
export class DatePattern {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return format(date, this.pattern, { locale: enUS });
  }
}
