import { TestBed } from '@angular/core/testing';
import {
  TranslateService as NgxTranslateService,
  TranslateStore,
  provideMissingTranslationHandler,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
import deDe from '../assets/i18n/de-de.json';
import esEs from '../assets/i18n/es-es.json';
import frFr from '../assets/i18n/fr-fr.json';
import nlNl from '../assets/i18n/nl-nl.json';
import { CustomHandler, CustomParser, WholeKeyTranslateStore } from './i18n';

describe('CustomParser', () => {
  const parser = new CustomParser();

  it.each([
    ['%count% receipts', { count: 3 }, '3 receipts'],
    ['% count % receipts', { count: 3 }, '3 receipts'],
    ['%  count  % receipts', { count: 3 }, '%  count  % receipts'],
    ['VAT %', { count: 3 }, 'VAT %'],
    // The stray percent sign pairs with the next one ("% of %"), so count stays as written.
    ['50% of %count%', { count: 3 }, '50% of %count%'],
    ['50% of %count%', { of: 'X', count: 3 }, '50Xcount%'],
    ['%item% and %items%', { item: 'a', items: 'b' }, 'a and b'],
    ['%name% stays when the record lacks it', { count: 1 }, '%name% stays when the record lacks it'],
  ])('%s with %j gives %s', (text, params, expected) => {
    expect(parser.interpolate(text, params)).toBe(expected);
  });
});

describe('translation lookup with our parser, handler and store', () => {
  function setUp(): NgxTranslateService {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          parser: provideTranslateParser(CustomParser),
          missingTranslationHandler: provideMissingTranslationHandler(CustomHandler),
        }),
        { provide: TranslateStore, useClass: WholeKeyTranslateStore },
      ],
    });
    const ngx = TestBed.inject(NgxTranslateService);
    ngx.use('nl-nl');
    ngx.setTranslation('nl-nl', {
      'Hello. World': 'Hallo. Wereld',
      'a.b': 'dotted',
      a: 'plain a',
      '%count% receipts': '%count% bonnen',
    });
    return ngx;
  }

  it.each([
    ['Hello. World', undefined, 'Hallo. Wereld'],
    ['a.b', undefined, 'dotted'],
    ['a', undefined, 'plain a'],
    ['%count% receipts', { count: 3 }, '3 bonnen'],
    // Missing keys come back as English with placeholders filled.
    ['%count% files', { count: 2 }, '2 files'],
    ['a.b.c', undefined, 'a.b.c'],
    ['toString', undefined, 'toString'],
    ['constructor', undefined, 'constructor'],
  ])('%s', (key, params, expected) => {
    expect(setUp().instant(key, params)).toBe(expected);
  });

  it('the missing handler fills the key through the parser', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateParser(CustomParser), CustomHandler] });
    const handler = TestBed.inject(CustomHandler);
    const translateService = {} as NgxTranslateService;
    expect(handler.handle({ key: '% name % was added', interpolateParams: { name: 'Lunch' }, translateService })).toBe('Lunch was added');
    expect(handler.handle({ key: 'No placeholders. None.', translateService })).toBe('No placeholders. None.');
  });
});

describe('the language files', () => {
  /** Any of the words or phrases, as whole words in any alphabet and in any letter case; a bracketed letter is none. */
  const words = (...list: string[]) => new RegExp(`(?<![\\p{L}(])(${list.join('|')})(?![\\p{L})])`, 'iu');
  // The forms of the register each language does not use: informal in German and French, formal in
  // Spanish and Dutch. Whole words only, so that "su estado" (its status), "puede ser" (it may be) or
  // "factu(u)r" pass.
  const otherRegister: [string, Record<string, string>, RegExp][] = [
    ['de-de', deDe, words('du', 'dich', 'dir', 'dein\\p{L}*', 'hast', 'bist', 'kannst', 'willst', 'musst')],
    ['fr-fr', frFr, words('tu', 'toi', 'ton', 'ta', 'tes', 'te', "t'", 't’')],
    [
      'es-es',
      esEs,
      words(
        'usted\\p{L}*',
        'desea',
        'quiere',
        'puede usted',
        'aquí puede',
        'ya no puede',
        'elija',
        'introduzca',
        'seleccione',
        'añada un',
        'modifique',
        'rellene',
        'póngase',
        'preste',
        'use',
        'le toca',
        'le ayudan',
        'su cuenta',
        'sus recibos',
        'sus filtros',
      ),
    ],
    ['nl-nl', nlNl, words('u', 'uw', 'uzelf', 'kunt u', 'wilt u', 'bent u', 'heeft u')],
  ];

  it.each(otherRegister)('%s speaks to the user in one register', (_code, table, other) => {
    expect(Object.values(table).filter((text) => other.test(text))).toEqual([]);
  });
});
