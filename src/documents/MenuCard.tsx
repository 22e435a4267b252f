import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
} from '@ionic/react';
import { descriptionOf } from './intranetRules';
import Text from '../ui/Text';

/** A card of the intranet or documents menu: a tap anywhere on it follows the entry. */
export default function MenuCard({
  item,
  subtitle,
  onOpen,
}: {
  item: { naam: string; omschrijving: string };
  subtitle?: string;
  onOpen(): void;
}) {
  const description = descriptionOf(item);
  return (
    <IonCard onClick={onOpen} className="documents-menu-card">
      <IonCardHeader>
        <IonCardTitle>
          <Text>{item.naam}</Text>
        </IonCardTitle>
        {subtitle && (
          <IonCardSubtitle>
            <Text>{subtitle}</Text>
          </IonCardSubtitle>
        )}
      </IonCardHeader>
      <IonCardContent>
        {description === undefined ? (
          <p>
            <i>Geen omschrijving beschikbaar</i>
          </p>
        ) : (
          <p>{description}</p>
        )}
        {/* A tap anywhere on the card follows the entry; the button (its click reaches the card) is the
            control for keyboards and screen readers. */}
        <IonButton size="small" className="documents-menu-card-button">
          <Text lines={1}>{`Open ${item.naam}`}</Text>
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}
