/** Width divided by height of a 9:16 option, the default ratio. */
export const DEFAULT_RATIO_VALUE = 0.5625;

export interface ParameterOptions {
  name: string;
  id?: number;
  littleName?: string;
  desc?: string;
  value?: string | number;
  ratioValue?: number;
  icon?: string;
  enable: boolean;
}

/** One selectable generation option or preset entry; built in the app, never read from JSON. */
export class ParameterModel {
  /** Label shown to the user ("16:9", "720p", "None", a preset title). */
  readonly name: string;
  /** Preset id; -1 for the "None" entry. */
  readonly id: number | undefined;
  /** Short label ("1v", "2v", "4v"). */
  readonly littleName: string | undefined;
  /** Secondary label. */
  readonly desc: string | undefined;
  /** What is sent to the service. */
  readonly value: string | number | undefined;
  /** Width divided by height of a ratio option. */
  readonly ratioValue: number;
  /** Asset path of the option's icon. */
  readonly icon: string | undefined;
  readonly enable: boolean;

  constructor(options: ParameterOptions) {
    this.name = options.name;
    this.id = options.id;
    this.littleName = options.littleName;
    this.desc = options.desc;
    this.value = options.value;
    this.ratioValue = options.ratioValue ?? DEFAULT_RATIO_VALUE;
    this.icon = options.icon;
    this.enable = options.enable;
  }

  /** The value as the request's number fields send it. */
  get numberValue(): number {
    return typeof this.value === 'number' ? this.value : Number(this.value);
  }

  /** The value as the request's text fields send it. */
  get textValue(): string {
    return String(this.value ?? '');
  }

  /** Same option: every field but `ratioValue` is equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof ParameterModel &&
      other.name === this.name &&
      other.id === this.id &&
      other.littleName === this.littleName &&
      other.desc === this.desc &&
      other.value === this.value &&
      other.icon === this.icon &&
      other.enable === this.enable
    );
  }
}
