import { pagePaths } from '@velmora/protocol';
import { raw } from '@/pages/html';
import type { PageContent, PageName } from './layout';

/**
 * The words of the four pages, in HTML of our own. Links between pages are written as
 * `{{privacyPolicy}}` and the like and become addresses below the base path.
 */
const pages: Record<PageName, Omit<PageContent, 'body'> & { body: string }> = {
  about: {
    title: 'About Velmora',
    description: "Velmora brings the food of Pune's restaurants to your door, hot and on time.",
    heading: 'About Velmora',
    lead: "Pune's own food-delivery service: the restaurants you love, brought to your door hot and on time.",
    body: `
<p>Velmora started in 2021 with a simple idea: the best food in Pune is cooked in small family kitchens, busy dhabas and
neighbourhood favourites, and you should be able to order from them as easily as from the big chains. Today we work with
restaurants across the city and deliver from breakfast to late dinner.</p>

<h2>How it works</h2>
<ol>
<li><strong>Pick a restaurant or a dish.</strong> Browse today's picks, food categories and offers, or search by name.</li>
<li><strong>Fill your cart.</strong> Each order comes from one restaurant, so your food travels together and arrives fresh.</li>
<li><strong>Order now or for later.</strong> Schedule up to five days ahead: a birthday lunch, an office party, a quiet Sunday.</li>
<li><strong>Pay your way.</strong> Pay online through Razorpay (cards, UPI, net banking, wallets) or in cash when the food arrives.</li>
<li><strong>Follow your order.</strong> See it move from accepted to picked up to delivered in the app.</li>
</ol>

<h2>Where we deliver</h2>
<p>We deliver across Pune, including Baner, Aundh, Wakad, Hinjewadi, Kothrud, Deccan, Shivajinagar, Koregaon Park,
Kalyani Nagar, Viman Nagar, Kharadi, Hadapsar and Camp. The app tells you whether your address is in a delivery area
and what the delivery charge is before you pay; many restaurants deliver free above a minimum order.</p>

<h2>Opening hours</h2>
<p>Orders are taken every day from 9:00 in the morning to 11:30 at night. Each restaurant keeps its own hours and weekly
day off, and the app shows when a restaurant is closed.</p>

<h2>Special orders and table reservations</h2>
<p>Planning a wedding lunch, a puja or a corporate event? Our special-order menus are taken by telephone so that we can
plan quantities with you. Some restaurants also take table reservations through the app's call button.</p>

<h2>For restaurants</h2>
<p>Run a kitchen in Pune and want to reach more customers? Write to partners@velmora.in with your restaurant's name, area
and FSSAI licence number, and our partnerships team will call you within two working days.</p>

<h2>Work with us</h2>
<p>We are hiring delivery partners, support staff and engineers. See the <a href="{{jobs}}">open positions</a>.</p>

<h2>Your data</h2>
<p>Read how we handle your information in our <a href="{{privacyPolicy}}">privacy policy</a>, and how to have your
account and data deleted in our <a href="{{deletionPolicy}}">data deletion policy</a>.</p>

<h2>Contact</h2>
<p>Customer support: support@velmora.in, every day from 9:00 to 23:30.<br>
Velmora Foods Private Limited, 3rd floor, Sai Prasad Chambers, Baner Road, Baner, Pune 411045.</p>
`,
  },

  jobs: {
    title: 'Jobs at Velmora',
    description: 'Open positions at Velmora, the Pune food-delivery service.',
    heading: 'Jobs at Velmora',
    lead: 'We are a small team in Pune that cares about good food and fair work. Come and build it with us.',
    body: `
<p>All positions are based in Pune. We pay on time, every time; we offer health insurance for you and your family from
your first month; and we promote from within: half of our team leads started as delivery partners or support staff.</p>

<h2>Open positions</h2>

<section class="card" id="delivery-partner">
<h3>Delivery Partner</h3>
<ul class="tags"><li>Full time or part time</li><li>All areas of Pune</li></ul>
<p>Bring hot food to our customers on your own two-wheeler. Choose morning, lunch, evening or late-night slots.</p>
<ul>
<li>Weekly payouts with a guaranteed minimum per slot, plus distance pay and 100% of your tips.</li>
<li>Fuel allowance, accident insurance and a rain kit.</li>
<li>You need a two-wheeler, a valid driving licence, an Android phone and knowledge of your area.</li>
</ul>
</section>

<section class="card" id="support-executive">
<h3>Customer Support Executive</h3>
<ul class="tags"><li>Full time</li><li>Baner office</li><li>Rotating shifts</li></ul>
<p>Help customers, restaurants and riders by phone, chat and e-mail, and solve problems before they grow.</p>
<ul>
<li>Fluent Marathi, Hindi and English; calm under pressure.</li>
<li>One year of customer-facing experience is welcome but not required: we train you.</li>
</ul>
</section>

<section class="card" id="partnerships-associate">
<h3>Restaurant Partnerships Associate</h3>
<ul class="tags"><li>Full time</li><li>Field role, Pune</li></ul>
<p>Bring new restaurants onto Velmora and help our partners grow: menus, photographs, offers and opening hours.</p>
<ul>
<li>Two years in sales or account management, ideally in food, retail or hospitality.</li>
<li>A two-wheeler and a love of Pune's food scene.</li>
</ul>
</section>

<section class="card" id="mobile-engineer">
<h3>Mobile Engineer (React Native)</h3>
<ul class="tags"><li>Full time</li><li>Baner office or hybrid</li></ul>
<p>Work on the Velmora app for Android, iOS and the web: browsing, cart and checkout, payments and order tracking.</p>
<ul>
<li>Three years with TypeScript and React Native or React.</li>
<li>You write tests, care about accessibility and know what makes an app feel fast on a budget phone.</li>
</ul>
</section>

<h2>How to apply</h2>
<p>Send your CV or a short note about yourself to careers@velmora.in with the position in the subject line. Delivery
partners can also walk in to our Baner office, Monday to Saturday, 10:00 to 17:00, with their driving licence.</p>
<p>We reply to every application within ten working days. We never ask for money at any stage of hiring; if anyone
does in our name, please tell us at careers@velmora.in.</p>
<p>We keep your application only for hiring; see our <a href="{{privacyPolicy}}">privacy policy</a>.</p>
`,
  },

  privacyPolicy: {
    title: 'Privacy Policy · Velmora',
    description: 'What personal data Velmora collects, why, how long it is kept, and your rights.',
    heading: 'Privacy Policy',
    lead: 'What we collect when you use Velmora, why we need it, how long we keep it, and what you can ask of us.',
    body: `
<p class="updated">Last updated: 1 January 2026</p>
<p>This policy explains how Velmora Foods Private Limited ("Velmora", "we") handles personal data when you use the
Velmora app and web site. We process personal data in line with India's Digital Personal Data Protection Act, 2023 and
the Information Technology Act, 2000 and its rules.</p>

<h2>What we collect</h2>
<div class="scroll">
<table class="table">
<thead><tr><th>Data</th><th>When</th></tr></thead>
<tbody>
<tr><td>Name, user name, e-mail address and a password (stored only as a one-way hash)</td><td>When you create an account</td></tr>
<tr><td>Your name, e-mail address and profile picture from Google, Facebook or Apple</td><td>When you sign in with one of them; we never see your password there</td></tr>
<tr><td>Delivery addresses, the map pin you place, landmark and phone number</td><td>When you check out with a new address</td></tr>
<tr><td>Your device's position</td><td>Only while you place a map pin for a new address, and only with your permission</td></tr>
<tr><td>Orders: dishes, quantities, amounts, coupon, delivery time, payment mode and status</td><td>When you order</td></tr>
<tr><td>Payment reference and status from Razorpay</td><td>When you pay online; card, UPI and bank details stay with Razorpay and never reach us</td></tr>
<tr><td>Reviews: your rating, comment and any photo</td><td>When you write a review</td></tr>
<tr><td>Device type, app version and a device identifier</td><td>With each order, to check the app is up to date and to prevent fraud</td></tr>
</tbody>
</table>
</div>
<p>The app keeps your cart, your wishlists and your sign-in on your phone. Notifications reach you through your phone's
notification service; we do not keep a notification token on our servers.</p>

<h2>Why we use it</h2>
<ul>
<li><strong>To deliver your order:</strong> the restaurant sees the dishes and your delivery partner sees your name,
address and phone number for that order only.</li>
<li><strong>To confirm cash orders:</strong> we send a one-time code to the delivery phone number.</li>
<li><strong>To support you:</strong> refunds, missing items and questions about an order.</li>
<li><strong>To keep Velmora safe:</strong> to detect fraud, fake reviews and abuse of offers.</li>
<li><strong>To meet the law:</strong> invoices, tax records and requests from authorities entitled to make them.</li>
</ul>
<p>We do not sell your personal data and we do not use it for advertising by others.</p>

<h2>Who we share it with</h2>
<ul>
<li>The restaurant and the delivery partner of your order, as described above.</li>
<li>Razorpay, to take online payments; an SMS provider, to send one-time codes; Google, to turn a map pin into an address
and to show maps; Google, Facebook or Apple, when you choose to sign in with them.</li>
<li>Our hosting provider, which stores our data in data centres in India.</li>
</ul>
<p>Each of them may use the data only to provide their service to us.</p>

<h2>How long we keep it</h2>
<ul>
<li>Account details, saved addresses and reviews: for as long as you have an account.</li>
<li>Order records: eight years, as Indian tax law requires. When you delete your account we remove your name, phone
number, e-mail address and delivery address from them.</li>
<li>One-time codes: only until they are used or expire.</li>
<li>Server logs: 30 days. They never contain passwords, sign-in tokens or one-time codes.</li>
<li>Job applications: one year, unless you ask us to delete yours sooner.</li>
</ul>

<h2>Your rights</h2>
<p>You may ask us to:</p>
<ul>
<li>tell you what personal data we hold about you and how we use it;</li>
<li>correct or complete it;</li>
<li>delete your account and personal data (see our <a href="{{deletionPolicy}}">data deletion policy</a>);</li>
<li>withdraw a consent you gave, such as access to your location;</li>
<li>nominate a person to exercise these rights for you in case of death or incapacity.</li>
</ul>
<p>We answer within 30 days. If you are not satisfied, you may complain to our Grievance Officer and then to the Data
Protection Board of India.</p>

<h2>Security</h2>
<p>Data travels encrypted between the app and our servers. Passwords are stored as one-way hashes, and your sign-in is
kept in your phone's protected storage. Only staff who need it for their work can see customer data.</p>

<h2>Children</h2>
<p>Velmora is meant for adults. If you are under 18, please use it with a parent or guardian.</p>

<h2>Changes</h2>
<p>When we change this policy we update the date above, and for important changes we tell you in the app first.</p>

<h2>Contact</h2>
<p>Grievance Officer: Ananya Kulkarni, privacy@velmora.in<br>
Velmora Foods Private Limited, 3rd floor, Sai Prasad Chambers, Baner Road, Baner, Pune 411045, Maharashtra.</p>
`,
  },

  deletionPolicy: {
    title: 'User Data Deletion Policy · Velmora',
    description: 'How to have your Velmora account and personal data deleted, and what is kept.',
    heading: 'User Data Deletion Policy',
    lead: 'You can have your Velmora account and the personal data it holds deleted at any time.',
    body: `
<p class="updated">Last updated: 1 January 2026</p>

<h2>What deletion removes</h2>
<ul>
<li>Your account: name, user name, e-mail address, password and profile picture.</li>
<li>Every sign-in on every device: the app signs out the next time it talks to us.</li>
<li>Your saved delivery addresses and phone numbers.</li>
<li>Your reviews.</li>
</ul>

<h2>What we keep, and why</h2>
<p>Indian tax law requires us to keep the records of orders for eight years. We keep the order lines, amounts, dates and
payment references, but remove your name, phone number, e-mail address and delivery address from them, so they no longer
say who you are. A payment taken by Razorpay also stays in Razorpay's own records, as the law requires of them.</p>

<section id="delete-account" class="card">
<h2>Delete your account</h2>
<p>Sign in on our <a href="{{accountDelete}}" target="_blank" rel="noopener">account deletion page</a> with your user name
or e-mail address and password, or with Google, Facebook or Apple, and confirm. The account is deleted at once. If you
cannot sign in any more, write to privacy@velmora.in from the e-mail address of your account, with the subject "Delete my
account" and your user name.</p>
</section>

<h2>How long it takes</h2>
<p>On the deletion page it happens at once. A request by e-mail is confirmed by e-mail and completed within 7 days. Orders that are still on their way are delivered
first. Once deleted, an account cannot be brought back; you are welcome to create a new one.</p>

<h2>Google, Facebook and Apple sign-in</h2>
<p>Deleting your Velmora account does not delete your account with Google, Facebook or Apple. You can also remove
Velmora from the apps connected to that account in its own settings.</p>

<h2>Your phone</h2>
<p>Your cart and wishlists are kept only on your phone. Uninstalling the app, or clearing its data, removes them.</p>

<h2>Questions</h2>
<p>Write to our Grievance Officer at privacy@velmora.in. Our <a href="{{privacyPolicy}}">privacy policy</a> explains
what we collect and why.</p>
`,
  },
};

/** The content of a page with its links set below the base path. */
export function pageContent(name: PageName, basePath: string): PageContent {
  const content = pages[name];
  const body = content.body.replace(/\{\{(\w+)\}\}/g, (placeholder, page: string) => {
    // The deletion page is the service's own form, not one of the information pages.
    if (page === 'accountDelete') return `${basePath}/account/delete/`;
    if (!(page in pagePaths)) throw new Error(`The ${name} page links to an unknown page ${placeholder}`);
    return basePath + pagePaths[page as PageName];
  });
  return { ...content, body: raw(body) };
}
