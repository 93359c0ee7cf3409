/*
 * Builds the addresses of the service's HTML pages from one configured prefix. Every address
 * passes through `prefix()`, which takes `serviceConfig.documentPrefix`, and the getters add a
 * fixed file name while `getHtmlForKey` takes the name from its caller. Nothing is cached here, so
 * a string a caller has kept does not follow a later change of the configuration.
 */
import { serviceConfig } from '../ext/serviceConfig';

function prefix(): string {
  return serviceConfig.documentPrefix;
}

/**
 * The service's web pages. The getters glue the file name straight onto the configured prefix;
 * `getHtmlForKey` puts one "/" between. Both read the prefix at each call.
 */
export class H5Url {
  static get userAgreement(): string {
    return `${prefix()}UserAgreement.html`;
  }
  static get privacyTerms(): string {
    return `${prefix()}PrivacyPolicy.html`;
  }
  static get thirdSDK(): string {
    return `${prefix()}SDK.html`;
  }
  static get devicePermission(): string {
    return `${prefix()}purview.html`;
  }
  static get userBaseInfoTerms(): string {
    return `${prefix()}UserBasic.html`;
  }
  static get userIDTerms(): string {
    return `${prefix()}UserId.html`;
  }
  /**
   * Letter case varies between these file names and goes into the address unchanged.
   */
  static get userAccountTerms(): string {
    return `${prefix()}Useraccount.html`;
  }
  static get userPropertyTerms(): string {
    return `${prefix()}Virtualproperty.html`;
  }
  static get userUserTerms(): string {
    return `${prefix()}UserUse.html`;
  }
  static get userDeviceTerms(): string {
    return `${prefix()}Userequipment.html`;
  }
  static get patricianTerms(): string {
    return `${prefix()}noble.html`;
  }
  static get anchorApply(): string {
    return `${prefix()}Anchor.html`;
  }
  static get partnerAgreement(): string {
    return `${prefix()}Partners.html`;
  }
  static get rechargeTerms(): string {
    return `${prefix()}RechargeDescription.html`;
  }
  static get rechargeServiceTerms(): string {
    return `${prefix()}Rechargeservice.html`;
  }
  static get platformItemsTerms(): string {
    return `${prefix()}Platformprops.html`;
  }

  /** document_prefix + "/" + key + ".html". */
  static getHtmlForKey(key: string): string {
    // The key carries neither slash nor extension: "noble" gives the prefix followed by
    // "/noble.html".
    return `${prefix()}/${key}.html`;
  }
}

/**
 * Delegates to the class, so the path rule stays in one place.
 */
export const getHtmlForKey = (key: string): string => H5Url.getHtmlForKey(key);
