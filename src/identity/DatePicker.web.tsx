/*
 * Offers a calendar dialog as a promise: `pick` stores a request, the hook's `element` renders the
 * dialog for it, and closing the dialog settles the promise with a day or null. The open request
 * is held twice, in state to drive rendering and in a ref so that callbacks see it at once. Inside
 * the dialog the chosen day and the month on view are separate, so paging through months leaves
 * the choice alone until OK hands it back. The caller must render `element`, or the promise stays
 * pending with nothing on screen to settle it.
 */
import { MaterialIcons } from '@/theme/icons';
import React, { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dateText } from '@/lib/dateText';
import { AppType, typeAt } from '@/theme/type';
import { Button } from '@/ui/Button';
import { Dialog } from '@/ui/Dialog';

import { dayOnly, isPickable, sameDay, type DatePickerOptions } from './dayPicking';
import { AppColors } from '@/theme/colors';

/**
 * The caller awaits `pick` and places `element` in its own tree; the two work only together, since
 * the dialog's buttons are what settle the promise.
 */
export interface DatePicker {
  /** Opens the picker; resolves with the chosen day at local midnight, or null when cancelled. */
  pick(options: DatePickerOptions): Promise<Date | null>;
  /** What the caller renders for the picker: the dialog while it is open. */
  element: ReactElement | null;
}

/**
 * Ties the options of one `pick` call to the resolver of its promise, so whoever ends the request
 * can also answer its caller.
 */
interface Request {
  options: DatePickerOptions;
  resolve: (day: Date | null) => void;
}

/**
 * Sunday comes first to match `getDay()`, where Sunday is 0. Letters repeat, so the header cells
 * are keyed by index.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * Months are compared and stored as their first day at local midnight, so two dates in the same
 * month give equal timestamps.
 */
function monthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/**
 * The Date constructor carries month overflow into the year: December (11) plus 1 gives month 12,
 * which is January of the next year. Fixing the day at 1 keeps a long month from spilling over, as
 * 31 January plus one month would land in March.
 */
function addMonths(month: Date, count: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + count, 1);
}

/** The weeks of `month` as rows of seven cells, null outside the month; weeks start on Sunday. */
function monthGrid(month: Date): (Date | null)[][] {
  // Day 0 of the next month is the last day of this one, which gives the month's length, leap
  // years included.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // Blank cells lead up to the weekday of the 1st, which is why `month` must be a first of the
  // month. May 2024 starts on a Wednesday, so `getDay()` is 3 and three blanks come first.
  const cells: (Date | null)[] = Array.from({ length: month.getDay() }, () => null);
  for (let day = 1; day <= days; day++) cells.push(new Date(month.getFullYear(), month.getMonth(), day));
  // Fills the last row. For May 2024, 3 blanks and 31 days make 34 cells, so one more is added and
  // the 35 cells split into five weeks.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The picked day and the year shown are pressed toggle buttons for screen readers. */
const pressed = (on: boolean) => ({ 'aria-pressed': on });

/** The calendar dialog of one request: days outside the limits are shown but cannot be chosen. */
function DatePickerDialog({ request, onClose }: { request: Request; onClose: (day: Date | null) => void }) {
  const { first, last, initial } = request.options;
  // The initialisers of this state and the next run only when the dialog mounts, so a new request
  // needs a new mount to start from its own initial day.
  const [selected, setSelected] = useState(() => dayOnly(initial));
  const [month, setMonth] = useState(() => monthStart(initial));
  const [choosingYear, setChoosingYear] = useState(false);

  // Both sides are month starts, so a limit in mid-month keeps its month reachable. With `first`
  // on 20 March and April shown, 1 March is compared with 1 March and going back is allowed;
  // compared with the 20th itself, it would be refused.
  const canGoBack = addMonths(month, -1).getTime() >= monthStart(first).getTime();
  const canGoForward = addMonths(month, 1).getTime() <= monthStart(last).getTime();
  // Both limit years are included. The list is rebuilt only when the limit objects change, not on
  // each tap in the dialog.
  const years = useMemo(() => {
    const list: number[] = [];
    for (let year = first.getFullYear(); year <= last.getFullYear(); year++) list.push(year);
    return list;
  }, [first, last]);

  const showYear = (year: number) => {
    // Keep the month, moved inside the limits.
    let target = new Date(year, month.getMonth(), 1);
    // With `first` in March 2020 and January 2022 on view, choosing 2020 gives January 2020, which
    // is moved up to March 2020. The next line does the same at the upper end.
    if (target.getTime() < monthStart(first).getTime()) target = monthStart(first);
    if (target.getTime() > monthStart(last).getTime()) target = monthStart(last);
    // Only the month on view changes; the selected day stays as it was, even if it is now out of
    // sight.
    setMonth(target);
    setChoosingYear(false);
  };

  return (
    <Dialog visible label="Select date" onClose={() => onClose(null)} closeOnBackdrop backdropTestID="date-picker-backdrop">
      <View style={styles.dialog} testID="date-picker">
        <View style={styles.header}>
          <Text style={styles.headerLabel}>Select date</Text>
          <Text style={styles.headerDate} testID="date-picker-selected">
            {dateText(selected, 'EEE, MMM d')}
          </Text>
        </View>
        <View style={styles.monthRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${dateText(month, 'MMMM yyyy')}, choose year`}
            aria-expanded={choosingYear}
            onPress={() => setChoosingYear((v) => !v)}
            style={styles.monthTitle}
            testID="date-picker-year-toggle"
          >
            <Text style={styles.monthText} testID="date-picker-month">
              {dateText(month, 'MMMM yyyy')}
            </Text>
            <MaterialIcons name={choosingYear ? 'arrow-drop-up' : 'arrow-drop-down'} size={22} color={AppColors.lightGrey} />
          </Pressable>
          {choosingYear ? null : (
            <View style={styles.monthNav}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Previous month"
                disabled={!canGoBack}
                onPress={() => setMonth(addMonths(month, -1))}
                style={styles.navButton}
                testID="date-picker-prev"
              >
                <MaterialIcons name="chevron-left" size={24} color={canGoBack ? AppColors.text : AppColors.controlDisabled} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Next month"
                disabled={!canGoForward}
                onPress={() => setMonth(addMonths(month, 1))}
                style={styles.navButton}
                testID="date-picker-next"
              >
                <MaterialIcons name="chevron-right" size={24} color={canGoForward ? AppColors.text : AppColors.controlDisabled} />
              </Pressable>
            </View>
          )}
        </View>
        {choosingYear ? (
          <ScrollView style={styles.years} contentContainerStyle={styles.yearGrid}>
            {years.map((year) => (
              <Pressable
                key={year}
                accessibilityRole="button"
                {...pressed(year === month.getFullYear())}
                onPress={() => showYear(year)}
                style={[styles.year, year === month.getFullYear() && styles.yearCurrent]}
                testID={`date-picker-year-${year}`}
              >
                <Text style={styles.yearText}>{year}</Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : (
          <View style={styles.calendar}>
            <View style={styles.week}>
              {WEEKDAYS.map((letter, index) => (
                <View key={index} style={styles.cell}>
                  <Text style={styles.weekday}>{letter}</Text>
                </View>
              ))}
            </View>
            {monthGrid(month).map((week, row) => (
              <View style={styles.week} key={row}>
                {week.map((day, column) => {
                  // An empty view of the same size holds the column, so the days stay under their
                  // weekday letters.
                  if (!day) return <View key={column} style={styles.cell} />;
                  const enabled = isPickable(day, request.options);
                  // Compared by calendar day, because `monthGrid` builds new Date objects on every
                  // render and an identity check would fail.
                  const isSelected = sameDay(day, selected);
                  return (
                    <Pressable
                      key={column}
                      accessibilityRole="button"
                      accessibilityLabel={dateText(day, 'EEEE, d MMMM yyyy')}
                      {...pressed(isSelected)}
                      disabled={!enabled}
                      onPress={() => setSelected(day)}
                      style={[styles.cell, styles.day, isSelected && styles.daySelected]}
                      testID={`date-picker-day-${dateText(day, 'yyyy-MM-dd')}`}
                    >
                      <Text style={[styles.dayText, !enabled && styles.dayDisabled]}>{day.getDate()}</Text>
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </View>
        )}
        <View style={styles.actions}>
          <Button variant="text" label="CANCEL" onPress={() => onClose(null)} testID="date-picker-cancel" />
          <Button variant="text" label="OK" onPress={() => onClose(selected)} testID="date-picker-ok" />
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The browser has no system date dialog: this one offers the same choice, a single day within
 * the given limits, OK or cancel.
 */
export function useDatePicker(): DatePicker {
  const [request, setRequest] = useState<Request | null>(null);
  // Changes immediately, unlike state, so a second `pick` before the next render still finds the
  // request it has to cancel.
  const current = useRef<Request | null>(null);

  const pick = useCallback(
    (options: DatePickerOptions) =>
      new Promise<Date | null>((resolve) => {
        // A new request replaces one still open, which counts as cancelled.
        current.current?.resolve(null);
        const next = { options, resolve };
        current.current = next;
        setRequest(next);
      }),
    [],
  );

  // Every way out of the dialog ends here: OK passes the selected day, while CANCEL and dismissal
  // pass null. The ref is emptied before resolving, so a second call finds no request and settles
  // nothing.
  const close = useCallback((day: Date | null) => {
    const open = current.current;
    current.current = null;
    setRequest(null);
    // The day is checked again because the selection starts at the initial day, which never went
    // through a disabled cell. If that day is not pickable, OK resolves with null, just as a
    // cancel does.
    open?.resolve(day && isPickable(day, open.options) ? dayOnly(day) : null);
  }, []);

  // The key mounts a fresh dialog when a replacing request starts from a different time, so its
  // selection and month are not carried over from the one before.
  const element = request ? <DatePickerDialog key={request.options.initial.getTime()} request={request} onClose={close} /> : null;
  // `pick` keeps its identity between renders, while the returned object is new each time, so
  // effects should depend on `pick` alone.
  return { pick, element };
}

/**
 * Some sizes belong together: a cell is 40 square, so a day's radius of 20 makes its highlight a
 * circle, and the year list's height of 264 shows six rows of 44 before it scrolls.
 */
const styles = StyleSheet.create({
  dialog: {
    width: 328,
    maxWidth: '100%',
    backgroundColor: AppColors.raisedHigh,
    borderRadius: 28,
    overflow: 'hidden',
    cursor: 'auto',
  },
  header: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: AppColors.controlDisabled },
  headerLabel: { ...typeAt('caption', 500), color: AppColors.lightGrey, marginBottom: 20 },
  headerDate: { ...AppType.display, color: AppColors.text },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 8 },
  monthTitle: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  monthText: { ...typeAt('bodySmall', 500), color: AppColors.lightGrey },
  monthNav: { flexDirection: 'row' },
  navButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  calendar: { paddingHorizontal: 12 },
  week: { flexDirection: 'row' },
  cell: { width: 40, height: 40, marginHorizontal: 2, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { ...typeAt('caption', 500), color: AppColors.lightGrey },
  day: { borderRadius: 20 },
  daySelected: { backgroundColor: AppColors.accentFill },
  dayText: { ...AppType.bodySmall, color: AppColors.text },
  dayDisabled: { color: AppColors.textDisabled },
  years: { height: 264 },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  year: { width: '33.33%', height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  yearCurrent: { backgroundColor: AppColors.accentFill },
  yearText: { ...AppType.body, color: AppColors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12, gap: 8 },
});
