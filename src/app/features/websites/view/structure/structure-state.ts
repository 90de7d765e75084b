// What the structure editor holds while it is open: the page items, built once from the site map,
// and whether the narrow brief panel is open. Section edits land in the page items themselves.

import { makeAutoObservable } from 'mobx';
import type { PageMetaFields } from '../../../../../shared/records/site-map';
import {
  deleteSection,
  initialPageItems,
  moveSection,
  renameSection,
  type PageItem,
  type SectionStep,
} from '../../model/site-structure';

export class StructureEditorState {
  homePage: PageItem;
  mainPages: PageItem[];
  isBriefExpanded = false;

  constructor(pages: readonly PageMetaFields[]) {
    const items = initialPageItems(pages);
    this.homePage = items.homePage;
    this.mainPages = items.mainPages;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Every page item, the home page first: what the generation sends. */
  get pages(): PageItem[] {
    return [this.homePage, ...this.mainPages];
  }

  setBriefExpanded(open: boolean): void {
    this.isBriefExpanded = open;
  }

  /** Answers the refusal to show, if any. */
  moveSection(page: PageItem, from: number, to: number): string | undefined {
    return this.apply(page, moveSection(page.sections, from, to));
  }

  renameSection(page: PageItem, index: number, text: string): string | undefined {
    return this.apply(page, renameSection(page.sections, index, text));
  }

  deleteSection(page: PageItem, index: number): void {
    page.sections = deleteSection(page.sections, index);
  }

  private apply(page: PageItem, step: SectionStep): string | undefined {
    if (!step.ok) return step.refusal;
    page.sections = step.sections;
    return undefined;
  }
}
