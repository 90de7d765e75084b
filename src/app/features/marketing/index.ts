// What other features may use of marketing: the rich editor of e-mail bodies, in its own chunk.

export { HtmlEditorExample, type HtmlEditorExampleProps } from './view/html-editor/html-editor';
