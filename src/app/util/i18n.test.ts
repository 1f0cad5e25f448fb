import { TestBed } from '@angular/core/testing';
import {
  TranslateService as NgxTranslateService,
  TranslateStore,
  provideMissingTranslationHandler,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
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
