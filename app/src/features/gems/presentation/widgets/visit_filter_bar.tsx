/*
 * Draws the filter tabs from the values it is given and reports a choice through `onChanged`. It
 * keeps no state, so the selection moves only when the parent passes a new `filter`.
 */
import { KvSegmentedTabs } from '@karuvo/ui';
import type { VisitFilter } from '../../domain/gem_paging';

export interface VisitFilterBarProps {
  filter: VisitFilter;
  /**
   * The counts are only printed in the labels; a tab with 0 spots is still offered.
   */
  verifiedCount: number;
  scoutedCount: number;
  allCount: number;
  onChanged: (filter: VisitFilter) => void;
}

/** The verified / scouted / all tabs with their counts (English in both languages). */
export function VisitFilterBar(props: VisitFilterBarProps) {
  const { filter, verifiedCount, scoutedCount, allCount, onChanged } = props;
  return (
    <KvSegmentedTabs
      label="Visit filter"
      tabs={[
        { label: `Verified (${verifiedCount})`, value: 'verified' },
        { label: `Scouted (${scoutedCount})`, value: 'scouted' },
        { label: `All (${allCount})`, value: 'all' },
      ]}
      selected={filter}
      onChange={onChanged}
    />
  );
}
