// The photo editor's history and its text flag. Registered once (the camera hub, or the editor
// when it opens first) and outliving each opening of the editor, which resets it.

import { makeAutoObservable, observableShallow } from 'mobx';
import { provide } from '../../core/root';
import type { UndoModel } from './model/undo-model';

export class ImageEditorController {
  loading = false;
  isText = false;
  redoList: UndoModel[] = [];
  undoList: UndoModel[] = [];

  constructor() {
    makeAutoObservable(this, { redoList: observableShallow, undoList: observableShallow }, { autoBind: true });
  }

  /** An opening never inherits the history of an earlier one. */
  reset(): void {
    this.clearHistory();
    this.loading = false;
    this.isText = false;
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  setText(value: boolean): void {
    this.isText = value;
  }

  addUndoList(entry: UndoModel): void {
    this.undoList.push(entry);
  }

  removeUndoList(): void {
    this.undoList.pop();
  }

  addRedoList(entry: UndoModel): void {
    this.redoList.push(entry);
  }

  removeRedoList(): void {
    this.redoList.pop();
  }

  clearHistory(): void {
    this.undoList = [];
    this.redoList = [];
  }
}

provide(ImageEditorController, () => new ImageEditorController());
