import { Directive, ElementRef, OnChanges, OnInit, Renderer2, inject, input } from '@angular/core';
import { stringIsSetAndFilled } from '../../../util/value';

/** What the label writes on every change before it knows the new text. */
export const LABEL_BLANK = ' ';

/** Reads the property a label is told to show; a getter such as `Label` counts too. */
export function textProperty(object: object | null | undefined, property: string): string {
  if (!object) return '';
  const value: unknown = (object as Record<string, unknown>)[property];
  return typeof value === 'string' ? value : '';
}

/** An object the labels can remember by its id. */
export interface Identified {
  id?: string;
}

/**
 * Writes the name of an id into its host element's text. The host has no content of its own;
 * the text is always set as text, never as markup, since names come from the server.
 *
 * Lookups answer later than the change that started them: an answer is used only while the
 * change that asked for it is still the latest, so a row reused for another id never shows
 * the name of the id it had before.
 */
@Directive()
export abstract class IdLabelBase<T extends Identified> implements OnChanges {
  readonly noValueText = input<string | undefined>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);

  /** The last object loaded; reused while the id stays its id. */
  protected rememberedObject: T | null = null;
  /** The text last written; null once forgotten. */
  protected rememberedText: string | null = null;
  /** Counts changes, so that an answer for an earlier change is dropped. */
  protected generation = 0;
  private pending: { id: string; lookup: Promise<T | null> } | null = null;

  /** The id input of the concrete label. */
  protected abstract currentID(): string | undefined;
  /** The object for the id, or null when there is none to name. */
  protected abstract lookup(id: string): Promise<T | null>;
  /** The text of a loaded object; the empty text falls back to the no-value text. */
  protected abstract textOf(object: T): string;

  ngOnChanges(): void {
    const generation = ++this.generation;
    this.writeHost(LABEL_BLANK);
    this.rememberedText = null;
    void this.update(generation);
  }

  protected abstract update(generation: number): Promise<void>;

  protected get noValue(): string {
    return this.noValueText() ?? '';
  }

  protected isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /** The remembered object when it is the id's, else undefined (never another id's object). */
  protected rememberedFor(id: string): T | null | undefined {
    return this.rememberedObject?.id === id ? this.rememberedObject : undefined;
  }

  /** One lookup per id while it runs, however many inputs change meanwhile. */
  protected load(id: string): Promise<T | null> {
    if (this.pending?.id === id) return this.pending.lookup;
    const lookup = this.lookup(id);
    const pending = { id, lookup };
    this.pending = pending;
    const done = () => {
      if (this.pending === pending) this.pending = null;
    };
    lookup.then(done, done);
    return lookup;
  }

  /** Writes the text (or the no-value text for an empty one) when it differs from the last. */
  protected show(text: string): void {
    const shown = stringIsSetAndFilled(text) ? text : this.noValue;
    if (shown === this.rememberedText) return;
    this.rememberedText = shown;
    this.writeHost(shown);
  }

  protected writeHost(text: string): void {
    this.renderer.setProperty(this.host.nativeElement, 'textContent', text);
  }
}

/**
 * A label that waits for its lookup: the host shows the blank until the answer comes. A failed
 * lookup has been shown by its endpoint and leaves the blank (see `failedText`).
 */
@Directive()
export abstract class WaitingIdLabel<T extends Identified> extends IdLabelBase<T> {
  /** A text for ids that need no lookup; undefined for a normal id. */
  protected fixedText(_id: string): string | undefined {
    return undefined;
  }

  /** The text after a failed lookup; undefined keeps what the host shows. */
  protected failedText(): string | undefined {
    return undefined;
  }

  protected async update(generation: number): Promise<void> {
    const id = this.currentID();
    if (!stringIsSetAndFilled(id)) return this.show('');
    const fixed = this.fixedText(id);
    if (fixed !== undefined) return this.show(fixed);

    let object = this.rememberedFor(id);
    if (object === undefined) {
      try {
        object = await this.load(id);
      } catch {
        if (!this.isCurrent(generation)) return;
        const failed = this.failedText();
        if (failed !== undefined) this.show(failed);
        return;
      }
      if (!this.isCurrent(generation)) return;
      this.rememberedObject = object;
    }
    this.show(object ? this.textOf(object) : '');
  }
}

/** The company labels show the no-value text from their set-up on, before the first answer. */
@Directive()
export abstract class CompanyIdLabel<T extends Identified> extends WaitingIdLabel<T> implements OnInit {
  ngOnInit(): void {
    const noValue = this.noValueText();
    if (noValue !== undefined && noValue !== null) this.writeHost(noValue);
  }
}
