// The UI kit's runtime and the frame's own elements. Kept out of the first chunk: the
// screens before login draw their frame with plain elements and come up without it. Every
// module that draws a kit element must have this one evaluated first (the host waits for
// it), since the kit's elements read their mode from it when they are first drawn.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

// Our own dispatcher owns the back button; the kit's would act on it a second time.
initialize({ mode: 'md', hardwareBackButton: false });
defineApp();
defineHeader();
defineToolbar();
defineTitle();
defineContent();
