// The menu screen's own bottom bar: any item replaces the whole stack with the landing shell
// opened on that tab, "Menus" included.
import { LandingTab } from '../../navigation/route-names.ts';
import { BottomBar } from '../common/bottom-bar.tsx';

export function MenuBar({ onItemTapped }: { onItemTapped: (index: number) => void }) {
  return <BottomBar selectedIndex={LandingTab.Menus} onItemTapped={onItemTapped} />;
}
