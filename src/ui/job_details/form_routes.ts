// Which screen fills in the auto-populated form of a document kind.
import { Routes, type RouteName } from '../../constants/routes';
import type { Referral } from '../../model/referral';
import {
  CiyFormViewArguments,
  CosFormViewArguments,
  DpaFormViewArguments,
  type RouteArguments,
} from '../../model/route_arguments';

/** The form screen of a kind with its arguments, given the job in QOB's form. */
export function formRoute(
  imageType: string,
  job: Referral,
  isCalifornia: boolean,
): [RouteName, RouteArguments] {
  switch (imageType) {
    case 'DPA':
      return [Routes.dpaFormView, new DpaFormViewArguments({ job })];
    case 'COS':
      return [Routes.cosFormView, new CosFormViewArguments({ job })];
    default:
      return [Routes.ciyFormView, new CiyFormViewArguments({ job, isCalifornia })];
  }
}
