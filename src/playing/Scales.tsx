/*
 * Offers either the three scales or two stress tests as a menu and opens the player with the
 * chosen song. ScalesState picks the stress tests from the instrument name when it is built, and
 * its open methods turn a choice into player arguments. Both go through one private method, so the
 * player receives the same deps as this page. The component just reads the state and passes
 * presses on.
 */
import { appDeps } from '../app/appDeps';
import type { ScreenDeps } from '../app/deps';
import type { Page } from '../app/navigator';
import { openPage } from '../app/openers';
import { ScreenState } from '../app/ScreenState';
import { translate } from '../i18n/translate';
import type { TranslationKey } from '../i18n/keys';
import { link } from '../link/linkState';
import type { Song } from '../music/song';
import { scaleC, scaleF, scaleG, stressTest, stressTest2 } from '../music/songs';
import { stressTest2Cl, stressTestCl } from '../music/songsTavelinor';
import { ScreenHeader } from '../ui/ScreenHeader';
import { MenuButton, MenuColumn } from './menu';
import { playPage } from './Play';
import type { PlayArgs } from './PlayState';

export const STRESS_TEST_TITLE = 'Stress test';
export const FIRST_STRESS_TEST_TITLE = 'Stress test non reale';

/**
 * The position matters: the menu passes its index to openScale. The letter serves as translation
 * key, React key and end of the test id.
 */
const SCALES: readonly { letter: TranslationKey; song: () => Song }[] = [
  { letter: 'C', song: scaleC },
  { letter: 'G', song: scaleG },
  { letter: 'F', song: scaleF },
];

/** The scales, or the edition's stress tests; the tests are chosen once, at opening. */
export class ScalesState extends ScreenState {
  stressTestLabel = '';
  /**
   * Placeholders that the constructor replaces through checkDevice.
   */
  firstStressTest: Song = [[0, 0]];
  secondStressTest: Song = [[0, 0]];

  constructor(
    readonly demo: boolean,
    readonly showStressTests: boolean,
    private readonly deps: ScreenDeps = appDeps,
    private readonly edition: () => string = () => link.instrumentName,
  ) {
    super();
    // Runs after super(), once the field defaults and the edition function are in place; the
    // defaults would otherwise overwrite its choice.
    this.checkDevice();
  }

  checkDevice(): void {
    // The comparison is exact, so an empty or unknown name takes the second pair of tests. Label
    // and songs are set together to keep the title in step with the song.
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
    // Joined on reading, for example "Stress test Mib - Fa".
    return `${STRESS_TEST_TITLE} ${this.stressTestLabel}`;
  }

  openScale(i: number): Promise<unknown> {
    // i must be a valid index of SCALES, 0 to 2; the exclamation mark silences the compiler but
    // checks nothing.
    const scale = SCALES[i]!;
    const name = translate(scale.letter);
    // The rising list is passed on purpose: its first note is how the player recognises the scale
    // and finds the falling one. The title matches the menu label.
    const args = { demo: this.demo, title: `${name} - ${name}`, song: scale.song(), isMidi: false, isScale: true, isStressTest: false };
    return this._play(args);
  }

  openStressTest(second: boolean): Promise<unknown> {
    // Since isScale is false, the player sends this list without swapping it and shows neither the
    // direction box nor the instructions.
    const args = {
      demo: this.demo,
      title: second ? this.secondStressTestTitle : FIRST_STRESS_TEST_TITLE,
      song: second ? this.secondStressTest : this.firstStressTest,
      isMidi: false,
      isScale: false,
      isStressTest: true,
    };
    return this._play(args);
  }

  private _play(args: PlayArgs): Promise<unknown> {
    // The inner function delays playPage, so no PlayState is built before the opener calls it.
    return openPage(this, this.deps.nav, async () => () => playPage(args, this.deps));
  }
}

/**
 * Nothing here subscribes to changes, because the label and songs shown are settled when the state
 * is built.
 */
export function Scales({ state }: { state: ScalesState }) {
  return (
    <>
      <ScreenHeader title={state.showStressTests ? STRESS_TEST_TITLE : translate('scales')} />
      <MenuColumn demo={state.demo} testId="scalesPage">
        {state.showStressTests ? (
          <>
            <MenuButton label={FIRST_STRESS_TEST_TITLE} testId="stressTest1" onPress={() => void state.openStressTest(false)} />
            <MenuButton label={state.secondStressTestTitle} testId="stressTest2" onPress={() => void state.openStressTest(true)} />
          </>
        ) : (
          SCALES.map((s, i) => {
            const name = translate(s.letter);
            return <MenuButton key={s.letter} label={`${name} - ${name}`} testId={`scale${s.letter}`} onPress={() => void state.openScale(i)} />;
          })
        )}
      </MenuColumn>
    </>
  );
}

export function scalesPage(args: { demo: boolean; showStressTests: boolean }, deps: ScreenDeps = appDeps): Page {
  // Built once per page and shared by render and dispose, so the stress tests do not change
  // between renders.
  const state = new ScalesState(args.demo, args.showStressTests, deps);
  return { name: 'Scales', render: () => <Scales state={state} />, dispose: () => state.dispose() };
}
