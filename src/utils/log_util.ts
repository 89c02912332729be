import { Settings } from '../config/settings';

/** Framed debug output to the console. */
export class LogUtil {
  static _isDebug: boolean = Settings.debug;
  static _limitLength = 800;
  static _separator = '=';
  static _title = 'RY-Log';

  private static _lines: { split: string; startLine: string; endLine: string } | undefined;

  // Computed once, on first use, from the members as they are at that moment.
  private static lines(): { split: string; startLine: string; endLine: string } {
    if (!LogUtil._lines) {
      const split = LogUtil._separator.repeat(9);
      LogUtil._lines = {
        split,
        startLine: split + LogUtil._title + split,
        endLine: split + LogUtil._separator.repeat(3) + split,
      };
    }
    return LogUtil._lines;
  }

  static get _split(): string {
    return LogUtil.lines().split;
  }
  static get _startLine(): string {
    return LogUtil.lines().startLine;
  }
  static get _endLine(): string {
    return LogUtil.lines().endLine;
  }

  static d(text: string): void {
    LogUtil._log(text);
  }

  private static _log(text: string): void {
    if (LogUtil._isDebug !== true) return;
    const value = String(text);
    console.log(LogUtil._startLine);
    LogUtil._logEmpyLine();
    if (Array.from(value).length < LogUtil._limitLength) console.log(value);
    else LogUtil.segmentationLog(value);
    LogUtil._logEmpyLine();
    console.log(LogUtil._endLine);
  }

  private static _logEmpyLine(): void {
    console.log('');
  }

  /**
   * Prints a long text in chunks: the first holds `_limitLength` + 1 characters, the next ones
   * `_limitLength`, the last one the rest (possibly empty). Characters are code points, so a chunk
   * never splits a surrogate pair.
   */
  static segmentationLog(text: string): void {
    const chars = Array.from(String(text));
    const limit = LogUtil._limitLength;
    let buffer = '';
    for (let i = 0; i < chars.length; i++) {
      buffer += chars[i];
      if (i > 0 && i % limit === 0) {
        console.log(buffer);
        buffer = '';
        if (chars.length - i - 1 < limit) {
          console.log(chars.slice(i + 1).join(''));
          return;
        }
      }
    }
    console.log(buffer);
  }
}
