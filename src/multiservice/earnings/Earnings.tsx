// Today's earnings, the totals and the weekly settlements as bars and cards. Loaded on each mount
// (a tab press mounts the screen anew).
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { driversAPI } from '../../service/operations';
import { textOf, type EarningsSummary, type WeeklySettlement } from '../../service/records';
import { WEEKS_SHOWN, barHeights, figure, settlementLine, settlementsOf, weekSpan } from '../rules/earningsRules';
import { TabBar } from '../kit/TabBar';
import { C, Card, Lbl, Message, Screen, T, ltr, messageOf } from '../kit/ui';

export const BAR_ROW_HEIGHT = 140;
// One eighth of the row less the gaps, so a few weeks keep the width they would have among eight.
const BAR_WIDTH = '10%';

export function Earnings() {
  const [summary, setSummary] = useState<EarningsSummary | null>(null);
  const [weeks, setWeeks] = useState<WeeklySettlement[]>([]);
  const [error, setError] = useState('');

  useEffect(() => {
    let live = true;
    driversAPI
      .getEarnings()
      .then((answer) => {
        if (live) setSummary(answer && typeof answer === 'object' ? answer : null);
      })
      .catch((failure) => {
        if (live) setError(messageOf(failure));
      });
    driversAPI
      .getWeeklySettlements()
      .then((answer) => {
        if (live) setWeeks(settlementsOf(answer));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const heights = barHeights(weeks);
  const shown = weeks.slice(0, WEEKS_SHOWN);

  return (
    <Screen title="الأرباح" back={false} tabBar={<TabBar />}>
      <View style={{ backgroundColor: C.g, borderRadius: 22, padding: 18 }}>
        <T s={14} c="#d9eadf">
          اليوم
        </T>
        <T s={32} w="b" c={C.white}>{`${figure(summary?.today_earnings)} أوقية`}</T>
        <T s={13} c={C.white}>
          {`المجموع: ${figure(summary?.total_earnings)} · العمولة: ${figure(summary?.total_admin_commission)}`}
        </T>
      </View>
      <Message text={error} />
      <Lbl>الأسابيع</Lbl>
      {/* The first week stands at the left end. */}
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', height: BAR_ROW_HEIGHT, gap: 8, marginTop: 8 }}>
        {heights.map((height, index) => (
          <View
            key={index}
            accessibilityLabel={`الأسبوع ${index + 1}`}
            style={{ width: BAR_WIDTH, height, backgroundColor: C.g, borderRadius: 6 }}
          />
        ))}
      </View>
      {shown.map((week, index) => (
        <Card key={`${textOf(week.week_start)}-${index}`} style={{ marginTop: 10 }}>
          <T s={15} w="b">{ltr(weekSpan(week))}</T>
          <T s={13} c={C.mute}>
            {settlementLine(week)}
          </T>
        </Card>
      ))}
    </Screen>
  );
}
