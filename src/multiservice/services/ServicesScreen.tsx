// Which requests the driver wants (city rides, intercity trips, parcels) and the largest parcel.
// Changes stay on the screen until the driver saves them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { servicesAPI, type ParcelSize, type ServiceSettings } from '../operations/api';
import { SIZE_NAMES } from '../rules/parcelRules';
import { TabBar } from '../kit/TabBar';
import { Btn, C, Card, Chips, Lbl, Message, Screen, T, Toggle } from '../kit/ui';
import { useScreenAction } from '../kit/useScreenAction';

export const SERVICES_LOAD_FAILED = 'تعذر تحميل الخدمات';

/**
 * `field` is both the setting a card's toggle reads and the key of the patch it hands to `change`,
 * so it must match a member of the settings exactly.
 */
const SERVICE_CARDS: { field: 'rides' | 'intercity' | 'parcels'; title: string; line: string }[] = [
  { field: 'rides', title: 'رحلات داخل المدينة', line: 'طلبات الركاب العادية' },
  { field: 'intercity', title: 'السفر بين المدن', line: 'نشر رحلات وحجز مقاعد' },
  { field: 'parcels', title: 'توصيل الطرود', line: 'طلبات الطرود حسب حجم مركبتك' },
];

/**
 * The key is what gets stored as `max_parcel_size`; only the label comes from the parcel rules.
 */
const SIZE_CHIPS = (['S', 'M', 'L'] as const).map((key) => ({ key, label: SIZE_NAMES[key] }));

/**
 * Loads the settings once on mount, edits them in local state and sends the whole object on save.
 * Held settings win over a load failure in the body, and the save button exists only while
 * settings are held, so nothing can be saved before a load succeeds.
 */
export function ServicesScreen() {
  const [settings, setSettings] = useState<ServiceSettings | null>(null);
  const [mock, setMock] = useState(false);
  const [saved, setSaved] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const { busy, error, mounted: live, run } = useScreenAction();
  // Counts the driver's changes, so a save marks "saved" only when it carried the latest one.
  const revision = useRef(0);

  // Also serves the retry button. Clearing the failure first brings the loading text back while
  // the new request runs.
  const load = useCallback(() => {
    setLoadFailed(false);
    servicesAPI
      .get()
      .then((result) => {
        // The answer may arrive after the screen is gone; state is then left alone.
        if (!live.current) return;
        if (result.data && typeof result.data === 'object') {
          setSettings(result.data);
          setMock(result.mock);
        } else {
          // An answer without a settings object counts as a failure, otherwise the loading text
          // would stay for good.
          setLoadFailed(true);
        }
      })
      .catch(() => {
        if (live.current) setLoadFailed(true);
      });
  }, []);

  useEffect(() => {
    load();
  }, [load]);

  const change = (patch: Partial<ServiceSettings>) => {
    // A ref, not state: a save already running must see the new count, which a captured state
    // value would not show.
    revision.current += 1;
    // Merging into the latest held value keeps both of two quick changes; a patch built from the
    // rendered settings could drop the first.
    setSettings((held) => (held ? { ...held, ...patch } : held));
    setSaved(false);
  };

  // A change made while the save runs was not sent: the label stays "حفظ" and the next save sends it.
  const save = () => {
    if (!settings) return;
    // If 3 is noted here and the driver flips a toggle during the request, the count becomes 4 and
    // the comparison below fails, so the label does not claim a save.
    const sent = revision.current;
    void run(async () => {
      // A rejected request leaves this function here, so `saved` stays false.
      await servicesAPI.set(settings);
      if (live.current && revision.current === sent) setSaved(true);
    });
  };

  return (
    <Screen
      title="الخدمات المفضلة"
      sub="اختر الطلبات التي تريد استقبالها"
      back={false}
      tabBar={<TabBar />}
      mock={mock}
      footer={
        settings ? (
          <View>
            <Message text={error} />
            <Btn label={saved ? '✓ تم الحفظ' : 'حفظ'} busy={busy} onPress={save} style={{ marginTop: error ? 8 : 0 }} />
          </View>
        ) : undefined
      }
    >
      {settings ? (
        <View>
          {SERVICE_CARDS.map((card) => (
            <Card key={card.field} style={{ marginTop: 10, flexDirection: 'row-reverse', alignItems: 'center', gap: 12 }}>
              <View style={{ flex: 1 }}>
                <T s={16} w="b">
                  {card.title}
                </T>
                <T s={12} c={C.mute}>
                  {card.line}
                </T>
              </View>
              <Toggle value={settings[card.field] === true} onChange={(on) => change({ [card.field]: on })} label={card.title} />
            </Card>
          ))}
          <Lbl>أقصى حجم طرد</Lbl>
          <Chips
            items={SIZE_CHIPS}
            value={settings.max_parcel_size}
            onChange={(key) => change({ max_parcel_size: key as ParcelSize })}
          />
        </View>
      ) : loadFailed ? (
        <View style={{ alignItems: 'center', marginTop: 40, gap: 12 }}>
          <Message text={SERVICES_LOAD_FAILED} />
          <Btn label="إعادة المحاولة" kind="o" onPress={load} style={{ alignSelf: 'stretch' }} />
        </View>
      ) : (
        <T s={14} c={C.mute} style={{ textAlign: 'center', marginTop: 40 }}>
          ...جارٍ التحميل
        </T>
      )}
    </Screen>
  );
}
