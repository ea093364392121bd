import { IonButtons, IonHeader, IonSearchbar, IonToolbar } from '@ionic/react';
import { AppBackButton } from '../utils/app-back-button';
import './list-page-header.css';

/**
 * The top bar of a searchable list page opened over the home: the back button and the bold title, with
 * the search field under them. Every change of the text is passed on at once.
 */
export function ListPageHeader({
  title,
  placeholder,
  onSearch,
}: {
  title: string;
  placeholder: string;
  onSearch: (text: string) => void;
}) {
  return (
    <IonHeader className="list-page-header">
      <IonToolbar>
        <IonButtons slot="start">
          <AppBackButton />
        </IonButtons>
        <h1 className="list-page-header__title">{title}</h1>
      </IonToolbar>
      <IonToolbar>
        <IonSearchbar
          className="list-page-header__search"
          placeholder={placeholder}
          onIonInput={(event) => onSearch(event.detail.value ?? '')}
        />
      </IonToolbar>
    </IonHeader>
  );
}
