/** Registered at start-up; it holds nothing and offers nothing. */
export class TimeFormatService {}
