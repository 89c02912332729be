// Temporary stand-ins for the pages, list entries and models that later features bring. Each page
// factory entry that uses them names the view it stands for, so replacing one is a one-line change
// in the factory; this file goes once nothing uses it.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { ChangeNotifier } from '../../framework/change_notifier';
import { useNavigator } from '../../framework/navigator';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';

/** How the stand-in sits: a pushed page (back arrow), a page embedded in a tab, or a list entry. */
export type PlaceholderMode = 'page' | 'tab' | 'item';

export interface PlaceholderPageProps {
  /** The title the real page shows (an entry shows its own title). */
  title: string;
  /** The name of the view it stands for, kept on the element as data-placeholder. */
  view: string;
  mode?: PlaceholderMode;
  /** The fields the real view will be given, kept where its factory line will pass them. */
  fields?: Readonly<Record<string, unknown>>;
}

export function PlaceholderPage({ title, view, mode = 'page' }: PlaceholderPageProps) {
  if (mode === 'item') {
    return (
      <div
        data-placeholder={view}
        style={{ padding: '12px 16px', borderBottom: '1px solid rgba(0,0,0,0.06)' }}
      >
        {title}
      </div>
    );
  }
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {mode === 'page' && (
            <div slot="start">
              <PlaceholderBack />
            </div>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-placeholder={view} />
    </>
  );
}

function PlaceholderBack() {
  return <GoBackWidget context={useNavigator()} />;
}

/** The model of a stand-in page: holds the values the real model will be made from. */
export class PlaceholderModel extends ChangeNotifier {
  constructor(
    /** The name of the model it stands for. */
    readonly name: string,
    readonly args: readonly unknown[] = [],
  ) {
    super();
  }
}
