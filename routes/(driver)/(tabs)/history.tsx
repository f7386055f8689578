/*
 * Draws the history screen at /history, passing it no props.
 */
import { HistoryScreen } from '@/src/account/history/HistoryScreen';

export default function Screen() {
  return <HistoryScreen />;
}
