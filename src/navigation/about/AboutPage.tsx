import "./about.css";
import type { AboutActivityConfig } from "../../model/activities";
import { useAppConfig } from "../../model/appConfigContext";
import { useLaunchExternal } from "../../platform/services/launcherContext";
import { ActivityFrame } from "../frame/ActivityFrame";

export const AboutTexts = {
  versionPrefix: "VERSION ",
  versionSeparator: " / ",
  developerPageButton: "DEVELOPER'S PAGE (AD)",
} as const;

export function versionLine(builderVersion: string, appVersion: string): string {
  return AboutTexts.versionPrefix + builderVersion + AboutTexts.versionSeparator + appVersion;
}

/** The runtime's version line, the app's title, the developer's name and the developer's page. */
export function AboutPage({ about }: { about: AboutActivityConfig }) {
  const config = useAppConfig();
  const launch = useLaunchExternal();
  return (
    <ActivityFrame
      activity={about}
      body={
        <div class="about">
          <div class="about__column">
            <div class="about__gap" style={{ height: "32px" }} />
            <p class="about__version">{versionLine(config.builderVersion, config.appVersion)}</p>
            <div class="about__gap" style={{ height: "24px" }} />
            <p class="about__title">
              <bdi>{config.title}</bdi>
            </p>
            <div class="about__gap" style={{ height: "4px" }} />
            <p class="about__developer">
              <bdi>{about.developerName}</bdi>
            </p>
            <div class="about__flex" style={{ flexGrow: 1 }} />
            <div class="about__gap" style={{ height: "8px" }} />
            <button type="button" class="about__button ink" onClick={() => launch(about.developerPageUrl)}>
              {AboutTexts.developerPageButton}
            </button>
            <div class="about__gap" style={{ height: "16px" }} />
            <p class="about__text" />
            <div class="about__gap" style={{ height: "32px" }} />
            <div class="about__flex" style={{ flexGrow: 3 }} />
            <div class="about__flex" style={{ flexGrow: 1 }} />
            <div class="about__gap" style={{ height: "8px" }} />
            <div class="about__gap" style={{ height: "10px" }} />
          </div>
        </div>
      }
    />
  );
}
