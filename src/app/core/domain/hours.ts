/** One weekly opening-hours entry. Week days count from Monday = 0. */
export class Hours {
  connectedWithPrev = false;
  connectedWithNext = false;

  constructor(
    public weekday: number,
    public openedAt: string,
    public closedAt: string,
  ) {}
}

/** An hours entry as the back end sends it (UTC times, no flags). */
export interface ServerHours {
  weekday: number;
  openedAt: string;
  closedAt: string;
}

/** One entry placed on a real calendar day. */
export interface Schedule {
  openedAt: Date;
  closedAt: Date;
}
