import { ChangeNotifier } from "../../../platform/change_notifier";

interface MessageSettingItemOptions {
  /** The value when no getter is given. */
  readonly value?: boolean;
  readonly getter?: () => boolean;
  readonly setter?: (value: boolean) => void;
  /** Runs after each change, once the row has taken the new value. */
  readonly onChanged?: (value: boolean) => void;
}

/** One switch row: where its value lives and what follows a change. */
export class MessageSettingItemState extends ChangeNotifier {
  readonly title: string;
  value: boolean;
  private readonly _getter: (() => boolean) | undefined;
  private readonly _setter: ((value: boolean) => void) | undefined;
  private readonly _onChanged: ((value: boolean) => void) | undefined;

  constructor(
    title: string,
    { value = false, getter, setter, onChanged }: MessageSettingItemOptions,
  ) {
    super();
    this.title = title;
    this.value = value;
    this._getter = getter;
    this._setter = setter;
    this._onChanged = onChanged;
  }

  /** The value the switch shows. */
  get current(): boolean {
    return this._getter ? this._getter() : this.value;
  }

  setSelectedState(value: boolean): void {
    if (this._setter) this._setter(value);
    else this.value = value;
    this.notifyListeners();
    this._onChanged?.(value);
  }
}
