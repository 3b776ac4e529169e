/*
 * Renders the about screen inside an ActivityFrame from two sources: the versions and the title
 * come from the app-wide configuration, the developer's name and page address from the activity
 * record passed in. The component holds no state of its own; its one action hands the address to
 * the launcher taken from context. Vertical spacing is made of empty gap and flex elements, so
 * their order in the markup is the layout.
 */
import "./about.css";
import type { AboutActivityConfig } from "../../model/activities";
import { useAppConfig } from "../../model/appConfigContext";
import { useLaunchExternal } from "../../platform/services/launcherContext";
import { ActivityFrame } from "../frame/ActivityFrame";

/**
 * The prefix and the separator carry their own spaces, since versionLine joins the parts without
 * adding any.
 */
const AboutTexts = {
  versionPrefix: "VERSION ",
  versionSeparator: " / ",
  developerPageButton: "DEVELOPER'S PAGE (AD)",
} as const;

/**
 * The builder's version comes first: "7" and "1.2" give "VERSION 7 / 1.2".
 */
function versionLine(builderVersion: string, appVersion: string): string {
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
            <div class="about__gap about__gap--32" />
            <p class="about__version">{versionLine(config.builderVersion, config.appVersion)}</p>
            <div class="about__gap about__gap--24" />
            <p class="about__title">
              <bdi>{config.title}</bdi>
            </p>
            <div class="about__gap about__gap--4" />
            <p class="about__developer">
              <bdi>{about.developerName}</bdi>
            </p>
            <div class="about__flex about__flex--1" />
            <div class="about__gap about__gap--8" />
            <button type="button" class="about__button ink" onClick={() => launch(about.developerPageUrl)}>
              {AboutTexts.developerPageButton}
            </button>
            <div class="about__gap about__gap--16" />
            <p class="about__text" />
            <div class="about__gap about__gap--32" />
            <div class="about__flex about__flex--3" />
            <div class="about__flex about__flex--1" />
            <div class="about__gap about__gap--8" />
            <div class="about__gap about__gap--10" />
          </div>
        </div>
      }
    />
  );
}
