import { locator } from '../../platform/locator';
import { getLogger } from '../../utils/logger';
import { Routes } from '../../constants/routes';
import { NavigationService } from '../../platform/navigation';
import { FormViewModel } from '../../platform/view_model';

export type AuthenticationNavigation = Pick<NavigationService, 'replaceWith'>;

/** What the entry screens share: a logger, the navigator and the route opened on success. */
export class AuthenticationViewModel extends FormViewModel {
  protected readonly log = getLogger();
  protected readonly navigationService: AuthenticationNavigation;
  readonly successRoute: string = Routes.homeView;

  constructor(navigationService?: AuthenticationNavigation) {
    super();
    this.navigationService = navigationService ?? locator.get(NavigationService);
  }
}
