/** Named loggers with levels and one record stream, like the host platforms' logging. */
export class Level {
  /**
   * The numbers give the levels their order: with the root at CONFIG (700) an INFO record (800)
   * passes, with the root at WARNING (900) it does not.
   */
  static readonly ALL = new Level("ALL", 0);
  static readonly FINEST = new Level("FINEST", 300);
  static readonly FINER = new Level("FINER", 400);
  static readonly FINE = new Level("FINE", 500);
  static readonly CONFIG = new Level("CONFIG", 700);
  static readonly INFO = new Level("INFO", 800);
  static readonly WARNING = new Level("WARNING", 900);
  static readonly SEVERE = new Level("SEVERE", 1000);
  static readonly SHOUT = new Level("SHOUT", 1200);
  static readonly OFF = new Level("OFF", 2000);

  /**
   * Private, so the constants above are the only levels and can be compared by identity, as
   * `isLoggable` does with `OFF`.
   */
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

type RecordListener = (record: LogRecord) => void;

/**
 * Entries are never removed, so a name keeps its one logger for as long as the module lives.
 */
const loggers = new Map<string, Logger>();
const listeners = new Set<RecordListener>();
/**
 * One threshold for all loggers; until it is changed, `fine` records are dropped.
 */
let rootLevel: Level = Level.INFO;

export class Logger {
  private constructor(readonly name: string) {}

  /** The logger of that name; the same instance for every caller. */
  static get(name: string): Logger {
    let logger = loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      loggers.set(name, logger);
    }
    return logger;
  }

  static get rootLevel(): Level {
    return rootLevel;
  }

  static set rootLevel(level: Level) {
    rootLevel = level;
  }

  /** Subscribes to every record that passes the root level; returns the unsubscribe. */
  static onRecord(listener: RecordListener): () => void {
    // A set holds a function once: subscribing it twice still gives one call per record, and
    // either unsubscribe ends it.
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  isLoggable(level: Level): boolean {
    // The second test matters for a record logged at `OFF` itself, where 2000 >= 2000 would let it
    // through.
    return level.value >= rootLevel.value && rootLevel !== Level.OFF;
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    // Without a stack trace from the caller, the one of an `Error` is used; any other thrown value
    // leaves it undefined.
    const record: LogRecord = {
      level,
      message,
      loggerName: this.name,
      time: new Date(),
      error,
      stackTrace: stackTrace ?? (error instanceof Error ? error.stack : undefined),
    };
    // Listeners run synchronously, in the order they subscribed, before `log` returns.
    for (const listener of listeners) listener(record);
  }

  fine(message: string): void {
    this.log(Level.FINE, message);
  }
  info(message: string): void {
    this.log(Level.INFO, message);
  }
  warning(message: string, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
  severe(message: string, error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
  shout(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}

/**
 * Fills with zeros on the left but never cuts: a value wider than `width` comes out whole.
 */
function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** Local time as "2020-05-01 10:00:00.123456" (microseconds from the millisecond clock). */
function formatLogTime(time: Date): string {
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
  const clock = `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`;
  return `${date} ${clock}.${pad(time.getMilliseconds() * 1000, 6)}`;
}

/**
 * Level, error and stack trace are not in the line; a listener that wants them must take them from
 * the record.
 */
export function formatLogLine(record: LogRecord): string {
  return `${formatLogTime(record.time)}/${record.loggerName}: ${record.message}`;
}

/**
 * The one way the module writes to the console: a line at its level's
 * console method, so a console that colours or filters by level reads the
 * records' levels. Below INFO is debug; SEVERE and above are errors.
 */
export function printLine(level: Level, line: string): void {
  if (level.value >= Level.SEVERE.value) console.error(line);
  else if (level.value >= Level.WARNING.value) console.warn(line);
  else if (level.value >= Level.INFO.value) console.info(line);
  else console.debug(line);
}

/** Prints a record as its line, and its stack trace beside it at the same level. */
export function printRecord(record: LogRecord): void {
  printLine(record.level, formatLogLine(record));
  if (record.stackTrace) printLine(record.level, record.stackTrace);
}
