// A classic script the page head loads before the body is drawn (the page allows no inline script). It
// picks which start-up overlay the drawn first screen shows, and keeps the last tap on a drawn button so
// the app can repeat it once its own screen is in place. Nothing here may import: it is not a module.
(() => {
  const root = document.documentElement;
  let consent: unknown = null;
  try {
    // The browser's preference store keeps the consent here; the Android app's keeps it natively, and the
    // start-up leaves its reading here for the next start (takeOver.ts).
    const raw = localStorage.getItem('CapacitorStorage.privacyAgreement') ?? localStorage.getItem('qqx-first-screen-consent');
    consent = raw === null ? null : JSON.parse(raw);
  } catch {
    // no storage, or not a stored value: the start asks for consent
  }
  // The same rule as the start-up's: any whole number but 0 is a stored consent.
  const agreed = typeof consent === 'number' && Number.isInteger(consent) && consent !== 0;
  root.classList.add(agreed ? 'first-screen-splash' : 'first-screen-consent');
  if (agreed) {
    // The splash frame's logo is the largest thing on that screen: fetched first, not once laid out.
    const logo = document.createElement('link');
    logo.rel = 'preload';
    logo.as = 'image';
    logo.href = 'images/logo_fan.png';
    logo.fetchPriority = 'high';
    document.head.append(logo);
  }
  addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('#first-screen button') : null;
      const kind = target?.classList.item(0);
      if (!target || !kind) return;
      const same = [...document.querySelectorAll(`#first-screen button.${kind}`)];
      root.dataset.firstTap = `${kind}:${same.indexOf(target)}`;
    },
    true,
  );
})();
