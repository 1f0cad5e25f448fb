import { Injectable, inject } from '@angular/core';
import {
  InterpolatableTranslation,
  InterpolationParameters,
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  TranslateDefaultParser,
  TranslateParser,
  TranslateStore,
} from '@ngx-translate/core';

/** Placeholders are `%name%`, with at most one blank just inside each percent sign. */
export const PLACEHOLDER_PATTERN = /%\s?([^%\s]*)\s?%/g;

/** The framework's parser with our placeholder syntax instead of `{{name}}`. */
@Injectable()
export class CustomParser extends TranslateDefaultParser {
  override templateMatcher = PLACEHOLDER_PATTERN;
}

/** A text that no language file translates is shown in English, its placeholders filled. */
@Injectable()
export class CustomHandler implements MissingTranslationHandler {
  private readonly parser = inject(TranslateParser);

  handle(params: MissingTranslationHandlerParams): string {
    const values = params.interpolateParams as InterpolationParameters | undefined;
    return this.parser.interpolate(params.key, values) ?? params.key;
  }
}

/**
 * Our keys are whole English sentences, full stops included, in flat files. The framework
 * reads a "." as a step into a nested table, so the key is looked up as it stands and
 * nothing else: no nesting, and nothing inherited from Object (a key "toString").
 */
@Injectable()
export class WholeKeyTranslateStore extends TranslateStore {
  override getTranslationValue(language: string, key: string): InterpolatableTranslation {
    const table = this.getTranslations(language) as Record<string, InterpolatableTranslation> | undefined;
    return table !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  }
}
