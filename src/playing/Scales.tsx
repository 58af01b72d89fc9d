import { navigator as appNavigator, type Navigator, type Page } from '../app/navigator';
import { translate } from '../i18n/translate';
import type { TranslationKey } from '../i18n/keys';
import { link } from '../link/linkState';
import type { Song } from '../music/song';
import { scaleC, scaleF, scaleG, stressTest, stressTest2 } from '../music/songs';
import { stressTest2Cl, stressTestCl } from '../music/songsTavelinor';
import { ScreenHeader } from '../ui/ScreenHeader';
import { MenuButton, MenuColumn } from './menu';
import { playPage } from './Play';

export const STRESS_TEST_TITLE = 'Stress test';
export const FIRST_STRESS_TEST_TITLE = 'Stress test non reale';

const SCALES: readonly { letter: TranslationKey; song: () => Song }[] = [
  { letter: 'C', song: scaleC },
  { letter: 'G', song: scaleG },
  { letter: 'F', song: scaleF },
];

/** The scales, or the edition's stress tests; the tests are chosen once, at opening. */
export class ScalesState {
  stressTestLabel = '';
  firstStressTest: Song = [[0, 0]];
  secondStressTest: Song = [[0, 0]];

  constructor(
    readonly demo: boolean,
    readonly showStressTests: boolean,
    private readonly nav: Navigator = appNavigator,
    private readonly edition: () => string = () => link.instrumentName,
  ) {
    this.checkDevice();
  }

  checkDevice(): void {
    if (this.edition() === 'korvane') {
      this.stressTestLabel = 'Mib - Fa';
      this.firstStressTest = stressTest();
      this.secondStressTest = stressTest2();
    } else {
      this.stressTestLabel = 'Mi - La#';
      this.firstStressTest = stressTestCl();
      this.secondStressTest = stressTest2Cl();
    }
  }

  get secondStressTestTitle(): string {
    return `${STRESS_TEST_TITLE} ${this.stressTestLabel}`;
  }

  openScale(i: number): void {
    const scale = SCALES[i]!;
    const name = translate(scale.letter);
    const args = { demo: this.demo, title: `${name} - ${name}`, song: scale.song(), isMidi: false, isScale: true, isStressTest: false };
    void this.nav.push(playPage(args));
  }

  openStressTest(second: boolean): void {
    const args = {
      demo: this.demo,
      title: second ? this.secondStressTestTitle : FIRST_STRESS_TEST_TITLE,
      song: second ? this.secondStressTest : this.firstStressTest,
      isMidi: false,
      isScale: false,
      isStressTest: true,
    };
    void this.nav.push(playPage(args));
  }
}

export function Scales({ state }: { state: ScalesState }) {
  return (
    <>
      <ScreenHeader title={state.showStressTests ? STRESS_TEST_TITLE : translate('scales')} />
      <MenuColumn demo={state.demo} testId="scalesPage">
        {state.showStressTests ? (
          <>
            <MenuButton label={FIRST_STRESS_TEST_TITLE} testId="stressTest1" onPress={() => state.openStressTest(false)} />
            <MenuButton label={state.secondStressTestTitle} testId="stressTest2" onPress={() => state.openStressTest(true)} />
          </>
        ) : (
          SCALES.map((s, i) => {
            const name = translate(s.letter);
            return <MenuButton key={s.letter} label={`${name} - ${name}`} testId={`scale${s.letter}`} onPress={() => state.openScale(i)} />;
          })
        )}
      </MenuColumn>
    </>
  );
}

export function scalesPage(args: { demo: boolean; showStressTests: boolean }, nav: Navigator = appNavigator): Page {
  const state = new ScalesState(args.demo, args.showStressTests, nav);
  return { name: 'Scales', render: () => <Scales state={state} /> };
}
