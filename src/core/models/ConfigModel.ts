import { readString, type JsonObject } from '@/core/models/json';

export interface ConfigFields {
  creationLayoutSwitch?: string;
  jumpConfig?: string;
  reviewPromptPageToggle?: boolean;
}

/** The remote configuration: the "data" object of the configuration request. */
export class ConfigModel {
  /** "1" switches the creation layout flag on; anything else, or absent, off. */
  readonly creationLayoutSwitch: string | undefined;
  /** JSON text of a list of jump targets. */
  readonly jumpConfig: string | undefined;
  readonly reviewPromptPageToggle: boolean;

  constructor(fields: ConfigFields = {}) {
    this.creationLayoutSwitch = fields.creationLayoutSwitch;
    this.jumpConfig = fields.jumpConfig;
    this.reviewPromptPageToggle = fields.reviewPromptPageToggle ?? false;
  }

  static fromJson(json: JsonObject): ConfigModel {
    return new ConfigModel({
      creationLayoutSwitch: readString(json, 'creation_layout_switch'),
      jumpConfig: readString(json, 'jump_config'),
      // Only the text "1" counts; the number 1 or "true" do not, and never fail the record.
      reviewPromptPageToggle: json['review_prompt_page_toggle'] === '1',
    });
  }
}
