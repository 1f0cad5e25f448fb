import { Injectable } from '@angular/core';

/** Rates a password with a whole score from 0 (weakest) to 4 (strongest). */
export interface PasswordStrengthEstimator {
  score(password: string): number;
}

/** Loads the estimator on first use: its dictionaries are large and only registration needs them. */
@Injectable({ providedIn: 'root', useFactory: () => new ZxcvbnEstimatorLoader() })
export abstract class PasswordEstimatorLoader {
  abstract load(): Promise<PasswordStrengthEstimator>;
}

export class ZxcvbnEstimatorLoader extends PasswordEstimatorLoader {
  private loading: Promise<PasswordStrengthEstimator> | null = null;

  load(): Promise<PasswordStrengthEstimator> {
    this.loading ??= (async () => {
      const [{ zxcvbn, zxcvbnOptions }, common, english] = await Promise.all([
        import('@zxcvbn-ts/core'),
        import('@zxcvbn-ts/language-common'),
        import('@zxcvbn-ts/language-en'),
      ]);
      zxcvbnOptions.setOptions({
        dictionary: { ...common.dictionary, ...english.dictionary },
        graphs: common.adjacencyGraphs,
        translations: english.translations,
      });
      return { score: (password: string) => zxcvbn(password).score };
    })();
    return this.loading;
  }
}
