import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { announcer as defaultAnnouncer, type Announcer } from './announcer';

/**
 * The app's polite live region for what `announce` says, in text nobody sees. It is drawn once
 * by the root view, outside every screen (a screen hidden by the navigation cannot silence it)
 * and apart from the snackbar's own region, so that a message and an announcement that come
 * together are read as two, not run into one text.
 */
export const LiveRegion = observer(function LiveRegion({
  announcer = defaultAnnouncer,
}: {
  announcer?: Announcer;
}): ReactElement {
  return (
    <div className="visually-hidden" role="status" aria-live="polite" id="app-live-region" data-testid="live-region">
      {announcer.text}
    </div>
  );
});
