// The editor as other screens place it: the rich-text library is large, so it comes in a chunk
// of its own the first time an editor shows.

import Skeleton from '@mui/material/Skeleton';
import { lazy, Suspense } from 'react';
import type { HtmlEditorExampleProps } from './html-editor-props';

const Editor = lazy(() => import('./html-editor-example'));

export function HtmlEditorExample(props: HtmlEditorExampleProps) {
  return (
    <Suspense fallback={<Skeleton variant="rounded" height={602} aria-label="Loading editor" />}>
      <Editor {...props} />
    </Suspense>
  );
}

export type { HtmlEditorExampleProps } from './html-editor-props';
