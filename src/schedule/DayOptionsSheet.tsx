import { IonActionSheet } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { DAY_OPTION_TEXT, type DayOptionKey } from './dayOptions';

interface DayOptionsSheetProps {
  /** The entries to offer; the sheet is open while this is not null. */
  options: DayOptionKey[] | null;
  onChoose: (option: DayOptionKey) => void;
  onClose: () => void;
}

/** "What would you like to do?": the options of one day, with Cancel at the bottom. */
export default function DayOptionsSheet({ options, onChoose, onClose }: DayOptionsSheetProps) {
  const { t } = useTranslation();
  return (
    <IonActionSheet
      isOpen={options !== null}
      header={t('agenda.options.title')}
      onDidDismiss={onClose}
      buttons={[
        ...(options ?? []).map((key) => ({
          text: t(DAY_OPTION_TEXT[key]),
          handler: () => onChoose(key),
        })),
        { text: t('agenda.options.cancel'), role: 'cancel' },
      ]}
    />
  );
}
