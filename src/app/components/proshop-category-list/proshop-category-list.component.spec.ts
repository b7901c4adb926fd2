/*
 * Drives the category picker through its real entry hook on a prepared test bed, with the login
 * check and navigation replaced by mocks. The tests share one path: open() sets up the screen,
 * answers the login check and enters, after which they read the rendered rows and the calls to
 * dismissModal.
 */
import { ProShopCategory } from '../../objects/pro-shop-category.object';
import { settleScreen } from '../../../testing/screen-bed';
import { StudentScreenBed, setUpStudentScreen } from '../../../testing/student-screens';
import { SIGN_IN_PAGE } from '../app-pages';
import { ProShopCategoryListComponent } from './proshop-category-list.component';

const apparel: ProShopCategory = { id: 10, name: 'Apparel', slug: 'apparel', parentId: '' };
const gear: ProShopCategory = { id: 20, name: 'Gear', slug: 'gear', parentId: '' };

describe('ProShopCategoryListComponent', () => {
  let bed: StudentScreenBed<ProShopCategoryListComponent>;

  async function open(signedIn = true): Promise<boolean> {
    bed = setUpStudentScreen(ProShopCategoryListComponent, { posTitle: 'Pro Shop' });
    bed.auth.validateLogin.mockResolvedValue(signedIn);
    // The categories must be in place before ionViewWillEnter, because the screen copies them into
    // its list only while entering.
    bed.screen.categories = [apparel, gear];
    bed.fixture.detectChanges();
    const entered = await bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    return entered;
  }

  const rows = () => Array.from(bed.el.querySelectorAll('ion-item')) as HTMLElement[];

  it('lists the given categories and closes with the one tapped', async () => {
    await open();
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Apparel', 'Gear']);
    rows()[1].click();
    await settleScreen(bed.fixture);
    expect(bed.navigation.dismissModal).toHaveBeenCalledWith(gear);
  });

  it('a login that no longer holds closes the picker with nothing over the sign-in screen', async () => {
    expect(await open(false)).toBe(false);
    // A null first argument means that no particular page is named as the starting point.
    expect(bed.navigation.setRootOfStack).toHaveBeenCalledWith(null, SIGN_IN_PAGE);
    expect(bed.navigation.dismissModal).toHaveBeenCalledTimes(1);
    // With no argument the opener receives no category, so this closing cannot be taken for a
    // choice.
    expect(bed.navigation.dismissModal).toHaveBeenCalledWith();
    expect(rows()).toEqual([]);
  });
});
