import { eventBus } from '../../../common/EventBus';
import { UpEnterPwdEvent } from '../../../common/events';

export const PWD_LENGTH = 6;

/**
 * The digits typed into one password sheet. Each sheet has its own, and it is emptied when the
 * sheet hands the password over, so the digits never outlive the sheet.
 */
export class PwdEntry {
  private digits: string[] = [];

  get length(): number {
    return this.digits.length;
  }

  digitAt(i: number): string | undefined {
    return this.digits[i];
  }

  /** A digit key: ignored once six are typed. */
  add(digit: string): void {
    if (this.digits.length >= PWD_LENGTH || !/^[0-9]$/.test(digit)) return;
    this.digits.push(digit);
    eventBus.fire(new UpEnterPwdEvent());
  }

  /** The delete key: drops the last digit, and announces the press either way. */
  remove(): void {
    this.digits.pop();
    eventBus.fire(new UpEnterPwdEvent());
  }

  /** The six digits as text, emptying the entry; null while fewer are typed. */
  take(): string | null {
    if (this.digits.length !== PWD_LENGTH) return null;
    const text = this.digits.join('');
    this.clear();
    return text;
  }

  clear(): void {
    this.digits.length = 0;
  }
}
