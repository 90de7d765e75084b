// The controller of one calendar view: its view name, selected date and display date, and the
// calendar library's handle while the view is drawn. Setting a date moves a drawn view at once
// and a view drawn later starts there.

import type { CalendarApi } from '@fullcalendar/react';
import { DateTime } from 'luxon';
import { makeAutoObservable } from 'mobx';

export class CalendarViewController {
  view: string;
  selectedDate: DateTime | undefined = undefined;
  displayDate: DateTime | undefined = undefined;
  private api: CalendarApi | undefined = undefined;

  /** `ownViews`: views drawn by our own components, which the library does not know. */
  constructor(
    view: string,
    readonly ownViews: ReadonlySet<string> = new Set(),
  ) {
    this.view = view;
    makeAutoObservable<this, 'api'>(this, { api: false, ownViews: false }, { autoBind: true });
  }

  attach(api: CalendarApi | undefined): void {
    this.api = api;
  }

  /** Selects the day and shows it. */
  show(day: DateTime): void {
    this.selectedDate = day;
    this.setDisplayDate(day);
  }

  /** Moves the view to the date (and, in time views, scrolls to its time of day). */
  setDisplayDate(date: DateTime): void {
    this.displayDate = date;
    const api = this.api;
    if (!api) return;
    if (!DateTime.fromJSDate(api.getDate()).hasSame(date, 'day')) api.gotoDate(date.toJSDate());
    if (api.view.type.startsWith('timeGrid')) api.scrollToTime({ hours: date.hour, minutes: date.minute });
  }

  changeView(view: string): void {
    this.view = view;
    if (!this.ownViews.has(view)) this.api?.changeView(view);
  }

  dispose(): void {
    this.api = undefined;
  }
}
