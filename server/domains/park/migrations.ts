/*
 * Builds the park's tables, then turns each day's load into a stored counter. The first step
 * creates rides with their time slots, the days with their capacity, entry and ride bookings, and
 * news. The second adds booked to park_days, fills it from the bookings already there and installs
 * the triggers that keep it current. The order is fixed, because the second step alters and reads
 * tables made by the first. Only entry bookings feed the counter; ride bookings hang on slots and
 * have an index by slot and status instead.
 */
import type { Migration } from '../../migrate.ts';

/**
 * Entries with status 0 or 1 take up places, those with 2 or 3 do not. The update trigger takes
 * the old row out and then puts the new one in, so the same pair of statements covers a
 * cancellation, a new date or another group size. A waiting entry for 2 adults, 1 child and 1
 * senior adds 4; cancelling it subtracts 4 and adds nothing, while using it subtracts 4 and adds 4
 * back. The check on booked makes a statement fail if it would push the count below zero.
 */
export const migrations: Migration[] = [
  {
    name: 'rides, calendar, bookings and news',
    up: `
      CREATE TABLE rides (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        pic TEXT NOT NULL,
        content TEXT NOT NULL,
        -- 0 walk-in, 1 booked
        type INTEGER NOT NULL,
        money INTEGER NOT NULL CHECK (money >= 0),
        age TEXT NOT NULL,
        danger TEXT NOT NULL,
        inform TEXT NOT NULL,
        prohibit TEXT NOT NULL
      );
      CREATE TABLE park_days (
        date TEXT PRIMARY KEY,
        capacity INTEGER NOT NULL CHECK (capacity >= 0)
      );
      CREATE TABLE slots (
        id INTEGER PRIMARY KEY,
        ride_id INTEGER NOT NULL REFERENCES rides (id),
        date TEXT NOT NULL,
        time_range TEXT NOT NULL,
        capacity INTEGER NOT NULL CHECK (capacity >= 0),
        UNIQUE (ride_id, date, time_range)
      );
      CREATE TABLE entry_reservations (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        date TEXT NOT NULL,
        man INTEGER NOT NULL,
        children INTEGER NOT NULL,
        oldman INTEGER NOT NULL,
        add_date INTEGER NOT NULL,
        -- 0 waiting, 1 used, 2 cancelled, 3 expired
        status INTEGER NOT NULL CHECK (status IN (0, 1, 2, 3)),
        cancel_at INTEGER
      );
      CREATE INDEX entry_reservations_day ON entry_reservations (date, status);
      CREATE INDEX entry_reservations_user ON entry_reservations (user_id);
      CREATE TABLE ride_reservations (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        ride_id INTEGER NOT NULL REFERENCES rides (id),
        -- NULL on a day without time slots
        slot_id INTEGER REFERENCES slots (id),
        date TEXT NOT NULL,
        children INTEGER NOT NULL,
        money INTEGER NOT NULL,
        add_date INTEGER NOT NULL,
        status INTEGER NOT NULL CHECK (status IN (0, 1, 2, 3)),
        cancel_at INTEGER
      );
      CREATE INDEX ride_reservations_slot ON ride_reservations (slot_id, status);
      CREATE INDEX ride_reservations_user ON ride_reservations (user_id);
      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        pic TEXT NOT NULL,
        title TEXT NOT NULL,
        active_time TEXT NOT NULL,
        active_address TEXT NOT NULL,
        content TEXT NOT NULL,
        admission_time TEXT NOT NULL,
        performance_time TEXT NOT NULL,
        actors TEXT NOT NULL,
        prohibit TEXT NOT NULL
      );
    `,
  },
  {
    // A day's load read from its row instead of summed over every booking of the day, kept by triggers so that
    // every statement that books, cancels or expires an entry moves it in the same transaction. A day opened
    // later starts from the bookings it already has (see openDay).
    name: 'people booked per day, kept by triggers',
    up: `
      ALTER TABLE park_days ADD COLUMN booked INTEGER NOT NULL DEFAULT 0 CHECK (booked >= 0);
      UPDATE park_days SET booked = (
        SELECT COALESCE(SUM(man + children + oldman), 0) FROM entry_reservations r WHERE r.date = park_days.date AND r.status IN (0, 1)
      );
      CREATE TRIGGER entry_booked_insert AFTER INSERT ON entry_reservations WHEN NEW.status IN (0, 1) BEGIN
        UPDATE park_days SET booked = booked + (NEW.man + NEW.children + NEW.oldman) WHERE date = NEW.date;
      END;
      CREATE TRIGGER entry_booked_delete AFTER DELETE ON entry_reservations WHEN OLD.status IN (0, 1) BEGIN
        UPDATE park_days SET booked = booked - (OLD.man + OLD.children + OLD.oldman) WHERE date = OLD.date;
      END;
      CREATE TRIGGER entry_booked_update AFTER UPDATE OF status, date, man, children, oldman ON entry_reservations BEGIN
        UPDATE park_days SET booked = booked - (OLD.man + OLD.children + OLD.oldman) WHERE date = OLD.date AND OLD.status IN (0, 1);
        UPDATE park_days SET booked = booked + (NEW.man + NEW.children + NEW.oldman) WHERE date = NEW.date AND NEW.status IN (0, 1);
      END;
    `,
  },
];
