// First and last names by language area: names that are common in the
// countries of each area. A nation draws from its area's lists.

interface NamePool {
  /**
   * First names separated by blanks. `splitNames` treats each word as a complete name in this
   * list, so a double name has to be joined with a hyphen, as in 'Jean-Philippe' or 'Ho-yin';
   * written with a blank it would become two names.
   */
  first: string;
  /**
   * Surnames separated by blanks, where a surname may itself contain blanks if its leading words
   * are in the particle set of `splitNames`. A compound with another leading word would fall apart
   * into separate surnames unless that word is added to the set.
   */
  last: string;
}

/**
 * The key is the language code that `namePool` expects. The strings are kept in raw form and are
 * split only on request. Repeated words are allowed and stay in the result: 'Kaan' stands twice in
 * the Turkish first names, so an even draw from the split list picks it twice as often as its
 * neighbours. Avoid ending a surname list with a particle, because the word after it would be
 * missing.
 */
const POOLS: Record<string, NamePool> = {
  de: {
    first: 'Lukas Leon Finn Jonas Luca Noah Elias Paul Ben Felix Maximilian Tim Jan Niklas Moritz Julian Tobias Florian Philipp Sebastian Daniel Kevin Marcel Dennis Patrick Stefan Michael Christian Marco Fabian Dominik Simon David Jannik Nico Lennart Marvin Timo Kai Sven Robin Pascal Benedikt Johannes Matthias Henrik Jakob Malte Till Ole Mats Erik Joshua Yannick Leonard',
    last: 'Müller Schmidt Schneider Fischer Weber Meyer Wagner Becker Schulz Hoffmann Schäfer Koch Bauer Richter Klein Wolf Schröder Neumann Schwarz Zimmermann Braun Krüger Hofmann Hartmann Lange Schmitt Werner Schmitz Krause Meier Lehmann Schmid Schulze Maier Köhler Herrmann König Walter Mayer Huber Kaiser Fuchs Peters Lang Scholz Möller Weiß Jung Hahn Schubert Vogel Friedrich Keller Günther Frank Berger Winkler Roth Beck Lorenz Baumann Franke Albrecht Schuster Simon Ludwig Böhm Winter Kraus Martin Schumacher Krämer Vogt Stein Jäger Otto Sommer Groß Seidel Heinrich Brandt Haas',
  },
  en: {
    first: 'Jack Harry Oliver Charlie George Thomas James William Joshua Daniel Samuel Joseph Ethan Jacob Lewis Ryan Liam Callum Connor Jamie Luke Adam Ben Matthew Nathan Kieran Jordan Aaron Reece Tyler Owen Alfie Archie Mason Dylan Kyle Scott Craig Ross Sean Aidan Cameron Declan Brandon Lucas Max Oscar Finley Leo Toby Marcus',
    last: 'Smith Jones Williams Taylor Brown Davies Evans Wilson Thomas Johnson Roberts Robinson Thompson Wright Walker White Edwards Hughes Green Hall Lewis Harris Clarke Patel Jackson Wood Turner Martin Cooper Hill Ward Morris Moore Clark Lee King Baker Harrison Morgan Allen James Scott Phillips Watson Davis Parker Price Bennett Young Griffiths Mitchell Kelly Cook Carter Richardson Bailey Collins Bell Shaw Murphy Miller Cox Richards Khan Marshall Anderson Simpson Ellis Adams Wilkinson Foster Chapman Mason Webb Rogers Gray Barnes Knight',
  },
  es: {
    first: 'Alejandro Daniel Pablo David Javier Adrián Álvaro Sergio Diego Carlos Mario Jorge Miguel Iván Rubén Raúl Manuel Antonio Francisco Juan José Luis Marcos Hugo Lucas Martín Gonzalo Nicolás Santiago Mateo Sebastián Andrés Tomás Joaquín Facundo Matías Emiliano Rodrigo Fernando Ricardo Eduardo Gabriel Cristian Jonathan Víctor Héctor Óscar Enrique Ignacio Agustín Bruno Julián Franco Leonardo',
    last: 'García Fernández González Rodríguez López Martínez Sánchez Pérez Gómez Martín Jiménez Ruiz Hernández Díaz Moreno Muñoz Álvarez Romero Alonso Gutiérrez Navarro Torres Domínguez Vázquez Ramos Gil Ramírez Serrano Blanco Molina Morales Suárez Ortega Delgado Castro Ortiz Rubio Marín Sanz Núñez Iglesias Medina Garrido Cortés Castillo Santos Lozano Guerrero Cano Prieto Méndez Cruz Calvo Gallego Vidal León Herrera Márquez Peña Flores Cabrera Campos Vega Fuentes Carrasco Diez Reyes Aguilar Pascual Herrero Rojas Acosta Benítez Sosa Paredes Villalba Cabral Quiroga',
  },
  it: {
    first: 'Francesco Alessandro Lorenzo Andrea Leonardo Matteo Gabriele Mattia Riccardo Davide Tommaso Giuseppe Antonio Federico Marco Luca Simone Giovanni Pietro Stefano Nicola Daniele Filippo Edoardo Christian Michele Alessio Samuele Emanuele Giacomo Diego Manuel Paolo Roberto Salvatore Fabio Vincenzo Claudio Massimo Enrico Gianluca Raffaele Domenico Cristiano Jacopo Niccolò Valerio Luigi Dario Ivan',
    last: 'Rossi Russo Ferrari Esposito Bianchi Romano Colombo Ricci Marino Greco Bruno Gallo Conti De Luca Mancini Costa Giordano Rizzo Lombardi Moretti Barbieri Fontana Santoro Mariani Rinaldi Caruso Ferrara Galli Martini Leone Longo Gentile Martinelli Vitale Lombardo Serra Coppola De Santis DAngelo Marchetti Parisi Villa Conte Ferraro Ferri Fabbri Bianco Marini Grasso Valentini Messina Sala De Rosa Gatti Pellegrini Palumbo Sanna Farina Rizzi Monti Cattaneo Morelli Amato Silvestri Mazza Testa Grassi Pellegrino Carbone Giuliani Benedetti',
  },
  fr: {
    first: 'Lucas Hugo Louis Gabriel Arthur Jules Léo Raphaël Adam Nathan Ethan Paul Tom Théo Noah Enzo Mathis Maxime Antoine Alexandre Thomas Nicolas Julien Romain Kevin Florian Clément Quentin Baptiste Valentin Bastien Mathieu Damien Jérémy Yohan Axel Benjamin Guillaume Pierre Victor Samuel Sacha Timothée Corentin Aurélien Anthony Dylan Rayan Yanis Mehdi',
    last: 'Martin Bernard Dubois Thomas Robert Richard Petit Durand Leroy Moreau Simon Laurent Lefebvre Michel Garcia David Bertrand Roux Vincent Fournier Morel Girard André Lefèvre Mercier Dupont Lambert Bonnet François Martinez Legrand Garnier Faure Rousseau Blanc Guerin Muller Henry Roussel Nicolas Perrin Morin Mathieu Clement Gauthier Dumont Lopez Fontaine Chevalier Robin Masson Sanchez Gerard Nguyen Boyer Denis Lemaire Duval Joly Gautier Roger Roche Roy Noel Meyer Lucas Meunier Jean Perez Marchand Dufour Blanchard Marie Barbier Brun Dumas Brunet Schmitt Leroux Colin Fernandez',
  },
  pt: {
    first: 'João Pedro Gabriel Lucas Mateus Guilherme Rafael Gustavo Felipe Bruno Thiago Diego Rodrigo Tiago Diogo Miguel Francisco Martim Afonso Duarte Tomás Gonçalo Rúben André Ricardo Nuno Hugo Fábio Luís Paulo Marcelo Leonardo Vinícius Caio Daniel Eduardo Renato Vitor Henrique Samuel Igor Wesley Alex Anderson Everton Júlio Otávio Emanuel Fernando Sérgio',
    last: 'Silva Santos Ferreira Pereira Oliveira Costa Rodrigues Martins Jesus Sousa Fernandes Gonçalves Gomes Lopes Marques Alves Almeida Ribeiro Pinto Carvalho Teixeira Moreira Correia Mendes Nunes Soares Vieira Monteiro Cardoso Rocha Neves Coelho Cruz Cunha Pires Ramos Reis Simões Antunes Matos Fonseca Machado Araújo Barbosa Tavares Lourenço Castro Figueiredo Azevedo Freitas Barros Moura Campos Batista Dias Nascimento Lima Cavalcanti Farias Macedo',
  },
  nl: {
    first: 'Daan Sem Lucas Levi Finn Milan Jesse Luuk Bram Thijs Lars Ruben Tim Niels Stijn Jasper Koen Wouter Bas Joost Sander Thomas Maarten Jeroen Pieter Dirk Rick Kevin Jelle Tygo Noah Mees Siem Julian Gijs Max Hidde Timo Wessel Joep Teun Rens Floris Arjen Bart Kees Wim Jens Stef Jorrit',
    last: 'de Jong Jansen de Vries van den Berg van Dijk Bakker Janssen Visser Smit Meijer de Boer Mulder de Groot Bos Vos Peters Hendriks van Leeuwen Dekker Brouwer de Wit Dijkstra Smits de Graaf van der Meer van der Linden Kok Jacobs de Haan Vermeulen van den Heuvel van der Veen van den Broek de Bruijn de Bruin van der Heijden Schouten van Beek Willems van Wijk Hoekstra Maas Verhoeven Koster Prins Blom Huisman Peeters Maes Claes Goossens Wouters De Smet Mertens Dubois Lambert Hermans Lemmens',
  },
  nordic: {
    first: 'Oliver William Lucas Noah Elias Emil Oscar Liam Hugo Axel Isak Filip Viktor Anton Erik Magnus Henrik Jonas Mathias Kristian Andreas Sander Tobias Martin Jakob Mikkel Rasmus Frederik Mads Nikolaj Christoffer Sebastian Simon Johan Gustav Albin Ludvig Alexander Olle Nils Sindre Eirik Håkon Sigurd Thor Bjarki Gunnar Aron Jóhann Rúnar',
    last: 'Hansen Johansen Olsen Larsen Andersen Pedersen Nilsen Kristiansen Jensen Karlsen Johnsen Pettersen Eriksen Berg Haugen Hagen Johannessen Andreassen Jacobsen Dahl Jørgensen Halvorsen Henriksen Lund Sørensen Jakobsen Moen Gundersen Iversen Strand Solberg Svendsen Eide Knutsen Martinsen Paulsen Bakken Kristoffersen Mathisen Lie Amundsen Nguyen Rasmussen Christensen Poulsen Madsen Thomsen Kristensen Møller Johansson Andersson Karlsson Nilsson Eriksson Larsson Olsson Persson Svensson Gustafsson Pettersson Jonsson Lindberg Lindqvist Magnusson Lindström Axelsson Bergström Jónsson Sigurðsson Guðmundsson',
  },
  fi: {
    first: 'Mikko Juha Jukka Timo Matti Antti Janne Jari Sami Teemu Ville Tuomas Lauri Eetu Aleksi Joona Onni Elias Leo Eino Oliver Väinö Niilo Veeti Aatu Juho Arttu Niko Jesse Rasmus Otto Iiro Topias Valtteri Henri Joel Roope Kalle Pyry Tuukka',
    last: 'Korhonen Virtanen Mäkinen Nieminen Mäkelä Hämäläinen Laine Heikkinen Koskinen Järvinen Lehtonen Lehtinen Saarinen Salminen Heinonen Niemi Heikkilä Kinnunen Salonen Turunen Salo Laitinen Tuominen Rantanen Karjalainen Jokinen Mattila Savolainen Lahtinen Ahonen Hirvonen Lindholm Kallio Kettunen Miettinen Leinonen Pitkänen Väisänen Kärkkäinen Hakala',
  },
  pl: {
    first: 'Jakub Kacper Szymon Filip Jan Antoni Mateusz Michał Bartosz Wojciech Piotr Kamil Krzysztof Tomasz Paweł Łukasz Adrian Dawid Damian Marcin Grzegorz Sebastian Patryk Dominik Hubert Oskar Igor Maciej Rafał Adam Karol Marek Przemysław Artur Konrad Wiktor Mikołaj Aleksander Daniel Norbert Radosław Robert Arkadiusz Sławomir Miłosz',
    last: 'Nowak Kowalski Wiśniewski Wójcik Kowalczyk Kamiński Lewandowski Zieliński Szymański Woźniak Dąbrowski Kozłowski Jankowski Mazur Kwiatkowski Krawczyk Piotrowski Grabowski Nowakowski Pawłowski Michalski Nowicki Adamczyk Dudek Zając Wieczorek Jabłoński Król Majewski Olszewski Jaworski Wróbel Malinowski Pawlak Witkowski Walczak Stępień Górski Rutkowski Michalak Sikora Ostrowski Baran Duda Szewczyk Tomaszewski Pietrzak Marciniak Wróblewski Zalewski Jakubowski Jasiński Zawadzki Sadowski Bąk Chmielewski Włodarczyk Borkowski Czarnecki',
  },
  cz: {
    first: 'Jakub Jan Tomáš Lukáš Matěj Adam Ondřej Filip Vojtěch David Petr Martin Michal Pavel Josef Jiří Marek Daniel Dominik Patrik Šimon Václav Radek Roman Aleš Milan Zdeněk Libor Stanislav Jaroslav Peter Juraj Marián Ľubomír Matúš Samuel Erik Róbert Miroslav Dávid',
    last: 'Novák Svoboda Novotný Dvořák Černý Procházka Kučera Veselý Horák Němec Pokorný Marek Pospíšil Hájek Jelínek Král Růžička Beneš Fiala Sedláček Doležal Zeman Kolář Navrátil Čermák Vaněk Urban Blažek Kříž Kovář Bartoš Vlček Polák Musil Kopecký Šimek Konečný Malý Holub Štěpánek Horváth Kováč Varga Tóth Nagy Baláž Szabó Molnár Lukáč Šimko Polák Hudák Kollár',
  },
  yu: {
    first: 'Luka Ivan Marko Petar Nikola Stefan Filip Josip Ante Mateo Matej Dario Mario Tomislav Domagoj Stjepan Bojan Dejan Milan Miloš Nemanja Aleksandar Dušan Đorđe Lazar Vuk Uroš Ognjen Amar Emir Haris Edin Kenan Adnan Tarik Jan Žiga Nejc Rok Blaž Goran Zoran Darko Vladimir Hristo Georgi Dimitar Todor Kaloyan',
    last: 'Horvat Kovačević Babić Marić Jurić Novak Knežević Vuković Marković Petrović Matić Tomić Pavlović Kovač Božić Blažević Grgić Pavić Radić Perić Kos Lovrić Nikolić Jovanović Đorđević Ilić Stanković Stojanović Popović Milošević Kostić Mitrović Živković Ristić Savić Todorović Lukić Hodžić Hadžić Begić Delić Mehmedović Kovačić Omerović Krajnc Zupan Potočnik Mlakar Kavčič Golob Ivanov Georgiev Dimitrov Petrov Nikolov Stoyanov Todorov Angelov Iliev',
  },
  hu: {
    first: 'Bence Máté Levente Dominik Dániel Ádám Balázs Péter Gábor Zoltán László István Tamás Attila Krisztián Norbert Roland Richárd Gergő Barnabás Marcell Zsolt Csaba Milán Kristóf Botond Benedek Ákos Olivér Dávid Martin Márk Bálint Szabolcs Tibor',
    last: 'Nagy Kovács Tóth Szabó Horváth Varga Kiss Molnár Németh Farkas Balogh Papp Takács Juhász Lakatos Mészáros Oláh Simon Rácz Fekete Szilágyi Török Fehér Balázs Gál Kis Szűcs Kocsis Orsós Pintér Fodor Szalai Sipos Magyar Lukács Gulyás Bíró Király Katona László Jakab Bogdán Balog Sándor Boros Fazekas Kelemen Antal Somogyi Orosz',
  },
  ro: {
    first: 'Andrei Alexandru Ionuț Mihai Ștefan Gabriel Cristian Florin Adrian Bogdan Marius Daniel Răzvan Vlad Radu Sorin Cosmin Alin Claudiu Denis Darius David Eduard Ianis Octavian Robert Sergiu Tudor Valentin Victor Nicolae Ion Vasile Dumitru Constantin',
    last: 'Popescu Ionescu Popa Pop Radu Dumitru Stan Stoica Gheorghe Matei Ciobanu Ștefan Rusu Munteanu Marin Constantin Mihai Lazăr Moldovan Tudor Florea Cristea Dinu Barbu Neagu Sandu Ene Toma Nistor Dobre Tănase Oprea Voicu Lupu Ursu Diaconu Roman Stanciu Moraru Cojocaru Ceban Rotaru Grosu Turcan',
  },
  gr: {
    first: 'Georgios Dimitrios Konstantinos Ioannis Nikolaos Panagiotis Christos Vasileios Athanasios Michail Evangelos Spyridon Anastasios Theodoros Charalampos Stavros Alexandros Petros Emmanouil Antonios Sotirios Kyriakos Andreas Stelios Marios Nikos Giannis Kostas Pavlos Loukas Savvas Fotis Thanos Lefteris Achilleas',
    last: 'Papadopoulos Papadakis Georgiou Oikonomou Vlachos Angelopoulos Nikolaidis Pappas Dimitriou Konstantinidis Karagiannis Makris Ioannou Alexiou Christodoulou Theodorou Michailidis Antoniou Vasileiou Panagiotou Athanasiou Kyriakou Stavrou Economou Charalambous Demetriou Georgiadis Karamanlis Tsolakis Katsaros Samaras Mavridis Zervas Lazaridis Galanis Kostopoulos Triantafyllou Sotiriou Andreou Petrou',
  },
  tr: {
    first: 'Mehmet Mustafa Ahmet Ali Hüseyin Hasan İbrahim İsmail Yusuf Ömer Emre Burak Murat Serkan Volkan Cem Can Kerem Arda Berk Efe Eren Emir Yiğit Furkan Kaan Oğuz Onur Tolga Umut Barış Selçuk Hakan Okan Ozan Caner Ferdi Kaan Batuhan Enes Mert Alper Sinan Halil Semih Cengiz Oğuzhan Yunus',
    last: 'Yılmaz Kaya Demir Şahin Çelik Yıldız Yıldırım Öztürk Aydın Özdemir Arslan Doğan Kılıç Aslan Çetin Kara Koç Kurt Özkan Şimşek Polat Özcan Korkmaz Çakır Erdoğan Yavuz Can Acar Şen Aktaş Güler Yalçın Güneş Bozkurt Bulut Keskin Ünal Turan Gül Özer Işık Kaplan Avcı Sarı Tekin Taş Köse Yüksel Ateş Aksoy Çiftçi Kocabaş Uçar Toprak Ekinci',
  },
  ru: {
    first: 'Aleksandr Dmitri Maksim Sergei Andrei Aleksei Artem Ilya Kirill Mikhail Nikita Matvei Roman Egor Arseni Ivan Denis Evgeni Daniil Timofei Vladislav Igor Vladimir Pavel Ruslan Mark Konstantin Anton Oleg Vadim Yuri Viktor Bogdan Taras Mykola Oleksandr Andriy Vitaliy Yaroslav Nazar Artur Stanislav Gleb Fedor',
    last: 'Ivanov Smirnov Kuznetsov Popov Vasiliev Petrov Sokolov Mikhailov Novikov Fedorov Morozov Volkov Alekseev Lebedev Semenov Egorov Pavlov Kozlov Stepanov Nikolaev Orlov Andreev Makarov Nikitin Zakharov Zaitsev Soloviev Borisov Yakovlev Grigoriev Romanov Vorobiev Sergeev Kuzmin Frolov Aleksandrov Dmitriev Korolev Gusev Kiselev Melnyk Shevchenko Kovalenko Bondarenko Tkachenko Kravchenko Oliynyk Shevchuk Koval Polishchuk Bondar Moroz Lysenko Rudenko Savchenko Ivanenko Marchenko',
  },
  baltic: {
    first: 'Jonas Lukas Matas Mantas Tomas Dovydas Karolis Paulius Rokas Nojus Domantas Martynas Jānis Andris Mārtiņš Kristaps Roberts Artūrs Edgars Dāvis Rihards Raivis Markus Martin Rasmus Robin Karl Kristjan Sander Oliver Mattias Henri Siim Rauno',
    last: 'Kazlauskas Jankauskas Petrauskas Stankevičius Vasiliauskas Žukauskas Butkus Paulauskas Urbonas Kavaliauskas Navickas Ramanauskas Savickas Rimkus Bērziņš Kalniņš Ozoliņš Jansons Ozols Liepiņš Krūmiņš Balodis Eglītis Zariņš Pētersons Vītols Klaviņš Tamm Saar Sepp Mägi Kask Kukk Rebane Ilves Pärn Koppel Lepp Kuusk',
  },
  sq: {
    first: 'Arber Arlind Besart Bekim Blerim Dardan Donis Drilon Elseid Endrit Enis Ermir Fatos Florent Genc Granit Ilir Kastriot Klaus Ledian Lirim Marash Milot Nderim Rei Sokol Taulant Valon Vedat Xhevdet Yll Agon Armando Amir Astrit Edon Fisnik Leart Mergim Rrahman',
    last: 'Hoxha Krasniqi Gashi Berisha Morina Shala Bytyqi Kelmendi Rexhepi Hasani Osmani Sadiku Ismaili Kastrati Mustafa Zeqiri Aliu Kryeziu Hyseni Rama Shehu Cela Dervishi Gjoka Kola Leka Lika Mema Muça Prifti Qosja Sula Toska Xhaka Zeneli Basha Demiri Dushku Ferati Halili',
  },
  ka: {
    first: 'Giorgi Davit Luka Nikoloz Levan Irakli Zurab Lasha Giga Saba Otar Tornike Vakhtang Guram Beka Gor Aram Tigran Armen Hayk Davit Artur Narek Vardan Karen Ashot Samvel Edgar Rashad Elvin Ramil Tural Emin Murad Vugar Anar Orkhan Farid',
    last: 'Beridze Kapanadze Gelashvili Maisuradze Giorgadze Lomidze Tsiklauri Bolkvadze Kvaratskhelia Nozadze Chikhladze Mamardashvili Lobjanidze Kiknadze Tabatadze Abashidze Dolidze Gvelesiani Sargsyan Hakobyan Grigoryan Harutyunyan Petrosyan Khachatryan Vardanyan Ghazaryan Mkrtchyan Avetisyan Karapetyan Hovhannisyan Mammadov Aliyev Huseynov Hasanov Guliyev Ismayilov Abbasov Rzayev Babayev Jafarov',
  },
  ca: {
    first: 'Nurlan Daniyar Yerlan Arman Azamat Bauyrzhan Nurbol Aibek Askar Timur Ruslan Jasur Sardor Bobur Otabek Eldor Sherzod Jamshid Dilshod Abbos Bekzod Islom Aziz Ulugbek Nursultan Marat Dastan Aibar Kanat Serdar Merdan Batyr Ganbold Bat-Erdene Temuulen Erdene Munkh Bilguun Tuvshin',
    last: 'Nurlanov Akhmetov Abdrakhmanov Suleimenov Iskakov Zhakupov Omarov Kairatov Bekov Sadykov Tursunov Karimov Rakhimov Yusupov Nazarov Mirzaev Abdullaev Ismoilov Saidov Rashidov Khasanov Ergashev Kholmatov Turgunov Sharipov Mamatov Asanov Toktogulov Muratov Berdiyev Annayev Orazov Bayramov Batbayar Ganzorig Enkhbold Dorj Sukhbaatar Tserendorj Bold',
  },
  he: {
    first: 'Yosef Daniel David Ariel Noam Itay Eitan Omer Yonatan Amit Tomer Roy Lior Shay Guy Nadav Idan Ofir Eran Dor Ben Yarden Elad Gal Oren Moshe Avi Yuval Matan Ido Niv Almog Aviv Hen Raz',
    last: 'Cohen Levi Mizrahi Peretz Biton Dahan Avraham Friedman Azulay Malka Katz Yosef Amar Ohayon Hadad Gabay Ben-David Shapiro Levy Klein Goldberg Rosen Sasson Ashkenazi Elbaz Vaknin Shalom Turgeman Zohar Almog Golan Baruch Carmeli Harel Segal',
  },
  ar: {
    first: 'Mohamed Ahmed Ali Omar Youssef Karim Hamza Ibrahim Khaled Mahmoud Mostafa Abdullah Hassan Hussein Tarek Amr Sami Walid Nabil Rami Fadi Bilal Anas Yassine Ayoub Mehdi Adel Said Nassim Riyad Sofiane Ismail Salem Faisal Saad Fahad Nasser Sultan Majed Rashid Jassim Ammar Ziad Hadi Salman',
    last: 'Al-Masri Al-Sayed Hassan Ibrahim Mahmoud Abdel-Rahman Mansour Khalil Haddad Saleh Nasser Hamdi Farouk Shaker Youssef Osman Ismail Ramadan Fathi Gamal Benali Bensaid Belkacem Boudiaf Mahrez Haddadi Saidi Amrani Alaoui El Idrissi Bennani Tazi Chraibi Ziyech Trabelsi Jaziri Ben Salah Chikhaoui Al-Qahtani Al-Otaibi Al-Harbi Al-Dosari Al-Shehri Al-Ghamdi Al-Zahrani Al-Mutairi Al-Shammari Al-Kuwari Al-Hajri Al-Marri Al-Mansoori Al-Hammadi Al-Balushi Al-Ajmi Al-Rawi Al-Jubouri',
  },
  fa: {
    first: 'Ali Mohammad Reza Hossein Mehdi Amir Saeed Hamid Majid Javad Ehsan Morteza Sajjad Milad Arash Kaveh Omid Payam Sina Behnam Farid Karim Ahmad Mahmoud Nasir Rahim Zabihullah Firuz Rustam Jamshed Parviz Shahrom Bahrom',
    last: 'Mohammadi Hosseini Ahmadi Rezaei Moradi Karimi Jafari Rahimi Hashemi Mousavi Sadeghi Ghorbani Heidari Kazemi Azizi Nazari Rostami Yousefi Ebrahimi Amiri Taheri Akbari Safari Mohseni Shirazi Rahmani Hakimi Popal Sharifi Noori Haidari Qaderi Rahimov Saidov Nazarov Kamolov Davlatov Sharipov',
  },
  cn: {
    first: 'Wei Hao Jun Lei Tao Peng Bo Chao Jie Yang Hui Qiang Long Feng Bin Kai Xin Yu Hang Rui Jian Ming Chen Zhen Lin Yi Xiang Shuai Kang Liang Ho-yin Ka-ho Chun Wing Tsz Chia-hao Yu-ting Po-wei',
    last: 'Wang Li Zhang Liu Chen Yang Huang Zhao Wu Zhou Xu Sun Ma Zhu Hu Guo He Gao Lin Luo Zheng Liang Xie Song Tang Han Feng Deng Cao Peng Zeng Xiao Tian Dong Yuan Pan Yu Cai Jiang Wong Chan Leung Cheung Lau Ho Tsai Lai Hsu',
  },
  jp: {
    first: 'Haruto Yuto Sota Yuki Hayato Haruki Ryusei Koki Sora Riku Kaito Takumi Daiki Kenta Shota Ryota Yuma Naoki Kazuki Takuya Shun Ren Kota Yusuke Keisuke Hiroki Daichi Sho Tomoya Masato Ayumu Genki Kaoru Kyogo Ritsu Wataru Junya Hidemasa Ao Takefusa',
    last: 'Sato Suzuki Takahashi Tanaka Watanabe Ito Yamamoto Nakamura Kobayashi Kato Yoshida Yamada Sasaki Yamaguchi Matsumoto Inoue Kimura Hayashi Shimizu Yamazaki Mori Abe Ikeda Hashimoto Yamashita Ishikawa Nakajima Maeda Fujita Ogawa Goto Okada Hasegawa Murakami Kondo Ishii Saito Sakamoto Endo Aoki Fujii Nishimura Fukuda Ota Miura Okamoto Matsuda Nakagawa',
  },
  kr: {
    first: 'Min-jun Seo-jun Do-yun Ye-jun Si-woo Ha-jun Ji-ho Jun-seo Hyun-woo Ji-hoon Seung-ho Dong-hyun Jae-won Tae-hee Sung-min Kang-in Heung-min Woo-young Jin-su Young-gwon Chang-hoon Hee-chan Gue-sung Min-jae Jun-ho Kyung-won Sang-ho Jeong-woo Seung-woo In-beom Chol Kwang-song Il-gwan Jong-hyok Song-jin',
    last: 'Kim Lee Park Choi Jung Kang Cho Yoon Jang Lim Han Oh Seo Shin Kwon Hwang Ahn Song Jeon Hong Yoo Ko Moon Yang Son Bae Baek Heo Nam Sim Noh Ha Kwak Sung Cha Joo Woo Ri Pak Jon Ryu',
  },
  vi: {
    first: 'Minh Tuan Hung Dung Quang Hai Long Nam Phong Duc Thanh Hoang Khanh Trung Tien Van Anh Cong Phuong Toan Huy Dat Son Vinh Hieu Luong Binh Thinh Tai Nhat',
    last: 'Nguyen Tran Le Pham Hoang Huynh Phan Vu Vo Dang Bui Do Ho Ngo Duong Ly Truong Dinh Doan Lam Mai Trinh Luu Ha Quach Cao Chau Ta Kieu Luong',
  },
  th: {
    first: 'Chanathip Teerasil Supachai Theerathon Sarach Pokklaw Ekanit Suphanat Bordin Kritsada Weerathep Narubadin Thitipan Peeradon Sumanya Adisak Anon Chakrit Jakkapan Kittipong Nattapong Pongsak Somchai Suriya Thanawat Worawut Sitthichok Phitiwat Somsak Tanaboon Vongsa Khampheng Sengdao Soukaphone Phithack Bounthavy',
    last: 'Songkrasin Dangda Jaided Chamratsamee Yooyen Phala Wongsa Sukjitthammakul Mueanta Bunmathan Kaewprom Saelim Srisuk Thongchai Inthasen Phromrak Charoensuk Rattanakul Boonmee Saengthong Kittisak Ruangsri Sombat Panya Chaiyaphum Phommachan Keomany Vongsakda Sayavong Phimmasone Inthavong Souvannavong',
  },
  sea: {
    first: 'Sokha Vichea Dara Rithy Sopheak Piseth Chhay Vannak Bunthoeun Chanthy Kyaw Aung Min Zaw Htet Thura Win Naing Hein Myo Soe Lwin Phyo Thet Kaung Nanda Sithu Zin Linn Maung Pyae',
    last: 'Sok Chan Kim Heng Chea Keo Meas Prak Ouk Sam Seng Vann Yim Long Mao Nhem Kyaw Aung Win Oo Htun Naing Myint Soe Tun Zaw Thein Lwin Htet Khaing Phyo Maung',
  },
  ms: {
    first: 'Muhammad Ahmad Mohd Syafiq Faiz Hafiz Amirul Aiman Danial Hakimi Irfan Safawi Shahrel Nik Akhyar Arif Azam Dion Egy Witan Asnawi Pratama Rizky Fachruddin Evan Marselino Ricky Yakob Ikhsan Ilham Rafi Safuwan Shawal Hariss Faris Ikhsan Adam Hazim Haziq Syahmi',
    last: 'Abdullah Ismail Rahman Hassan Ibrahim Yusof Osman Hamid Aziz Salleh Ramli Hashim Mahmud Jamil Rashid Latif Halim Nordin Baharom Kamal Saputra Wijaya Pratama Setiawan Hidayat Kurniawan Santoso Nugroho Susanto Gunawan Hartono Sihombing Simanjuntak Siregar Nainggolan Lubis Harahap Tan Lim Ng',
  },
  ph: {
    first: 'Juan Jose Carlo Miguel Paolo Marco Angelo Mark John Christian Jerome Kevin Joshua Gabriel Rafael Enrique Ramon Andres Emmanuel Patrick Stephan Manny Neil Jeffrey Ryan Amani Jarvey Oliver Sandro Kenshiro',
    last: 'Santos Reyes Cruz Bautista Ocampo Garcia Mendoza Torres Tomas Andrada Castillo Flores Villanueva Ramos Castro Rivera Aquino Navarro Salazar Mercado Domingo Gutierrez Dela Cruz Soriano Manalo Pascual Lopez Gonzales Aguilar Valdez',
  },
  sas: {
    first: 'Sunil Sandesh Anirudh Gurpreet Sahal Lallianzuala Ashique Brandon Udanta Akash Rahul Manvir Jeakson Anwar Mohun Subhasish Liston Vikram Arjun Rohit Amit Ravi Sanjay Imran Kashif Hassan Zahid Faisal Jamal Tariq Mamunul Topu Sohel Rohit Bimal Anjan Kiran Ananta Dinesh',
    last: 'Singh Kumar Sharma Gupta Patel Das Chhetri Jhingan Thapa Gurung Rai Lama Tamang Shrestha Magar Khan Ahmed Hussain Iqbal Butt Malik Qureshi Chaudhry Mirza Rahman Hossain Islam Uddin Barman Sarkar Mondal Perera Fernando Silva Jayasuriya Wickramasinghe Bandara Rathnayake Ali Shareef',
  },
  afw: {
    first: 'Kwame Kofi Kwabena Yaw Kwaku Kojo Emmanuel Samuel Joseph Daniel Isaac Prince Richmond Abdul Mohammed Ebrima Lamin Modou Alieu Musa Sheku Mohamed Ibrahim Alhaji Amadu Chukwuemeka Obinna Chidi Emeka Ikechukwu Tochukwu Chinedu Uche Victor Ademola Ayodele Babatunde Oluwaseun Tunde Kelechi Sunday Ahmed Wilfred Terem Ola',
    last: 'Mensah Boateng Owusu Asante Agyemang Osei Ofori Appiah Amankwah Addo Ansah Sarpong Acheampong Adjei Darko Kamara Sesay Conteh Bangura Koroma Jalloh Kanu Jallow Ceesay Sanneh Touray Njie Okafor Okonkwo Eze Nwosu Okoro Adeyemi Adebayo Ogunleye Balogun Iheanacho Onyekuru Ndidi Osimhen Chukwueze Aribo Boniface Lookman Weah Gbaya Doe',
  },
  afc: {
    first: 'Moussa Ibrahima Mamadou Cheikh Ousmane Abdoulaye Amadou Boubacar Sadio Idrissa Souleymane Youssouf Lassana Adama Seydou Bakary Yves Serge Franck Wilfried Jean-Philippe Christian Jonathan Nicolas Arnaud Hervé Didier Eric Patrick Junior Cédric Steve Landry Brice Aurélien Désiré Guy Joël Rodrigue Fabrice Vincent',
    last: 'Diallo Traoré Koné Coulibaly Diarra Touré Keita Camara Cissé Sylla Sow Ndiaye Diop Sarr Fall Gueye Mendy Faye Niang Ba Kouassi Kouamé Yao Konan Bamba Zaha Gbamin Aboubakar Mbarga Ngamaleu Tchouaméni Eto Song Mbemba Kakuta Mulumba Kalonji Ilunga Tshibola Mukendi Bokila Obiang Aubame Ndong Moukoko Sangaré Kaboré Ouédraogo Zongo Bancé Adebayor',
  },
  afe: {
    first: 'Michael Victor Ayub Joseph Eric David Paul Brian Kevin Dennis Emmanuel Patrick John Peter Samuel Daniel Francis Moses Charles Hassan Juma Rashid Ally Mbwana Simon Abdi Tesfaye Getaneh Shimelis Abel Amanuel Dawit Gatoch Gatwech Meddie Ibrahim Khalid Allan Farouk Yussuf',
    last: 'Otieno Odhiambo Ochieng Wanyama Olunga Mutua Kamau Mwangi Njoroge Kiprop Onyango Omondi Samatta Msuva Kapombe Nyoni Ulimwengu Kagere Niyonzima Mugiraneza Haruna Bizimana Nshuti Ssekajja Onyango Kizito Lwanga Okello Mugisha Tesfaye Gebremedhin Alemu Bekele Tadesse Girma Haile Kebede Lual Deng Garang Machar',
  },
  afs: {
    first: 'Themba Sipho Thabo Bongani Lebo Teboho Percy Ronwen Lyle Keagan Siyabonga Evidence Khama Mothusi Kabelo Patson Enock Fashion Lubambo Clatous Kennedy Knowledge Marshall Tino Khama Peter Deon Ryan Thulani Lindani Mbongeni Sizwe Tendai Tatenda Blessing Gift Lucky Prosper Gerald',
    last: 'Nkosi Dlamini Ndlovu Khumalo Mokoena Mthembu Zulu Mahlangu Sithole Mabaso Ngcobo Shabalala Molefe Tau Mokwena Zwane Williams Foster Mothiba Maseko Banda Phiri Mwale Tembo Daka Sakala Chama Mulenga Musonda Kapumbu Moyo Ncube Sibanda Dube Nyathi Mutasa Kaseke Chikwende Musona Shumba',
  },
  car: {
    first: 'Andre Shamar Leon Kemar Damion Ricardo Dwayne Jamal Tyrone Devon Marlon Kevin Kenwyne Shaquille Levi Nathaniel Jaheim Kadeem Akeem Tevin Javon Romario Dexter Stephan Cornell Darren Renaldo Juninho Nigel Sheldon Kareem Omari Jomo Rondel Aubrey',
    last: 'Williams Brown Campbell Thompson Clarke Robinson Johnson Lewis Henry Walker Morgan Reid Gordon Grant Bailey James Francis Joseph Charles Phillip Baptiste Alexander Roberts Jones Edwards Samuel Peters George Simmons Ferguson Gooding Cunningham Dasent Hector Mattocks Nicholson Bernard Modeste Pierre Augustin',
  },
  pac: {
    first: 'Roy Chris Tuimasi Sione Viliami Tevita Semisi Iosefa Lemalu Tala Filipo Ioane Michel Teaonui Temarii Raimana Heimanu Tehau Alvin Raymond Atkin Micah Benjamin Gagame Nelson Tommy Jonathan Brian Bob Kavika Roy Nigel Osea Pita Junior',
    last: 'Krishna Tuilagi Fonoti Ah Sam Taufa Vaipulu Fifita Tupou Tonga Vete Sau Tehau Tetuanui Marmouyet Vahirua Kaltak Iamak Molisale Tari Totori Kakai Lui Naidu Waqa Tabua Ravuvu Nakasima Sapolu Faleolo Aufai Kaleopa Seiuli Masoe',
  },
};

// Further common names, so that squads rarely repeat a full name.
const MORE: Record<string, [string, string]> = {
  de: [
    'Jonathan Valentin Adrian Konstantin Vincent Theo Anton Emil Carl Frederik Hendrik Lasse Jannis Bastian Hannes Marius Marlon Nils Oskar Rafael Sascha Steffen Torben Vincent Yannik Levin Mika Linus Lennard Aaron Alexander Dustin',
    'Busch Pohl Horn Voigt Graf Thiel Arnold Dietrich Pfeiffer Brandt Engel Hartwig Kühn Ziegler Sauer Schütz Lindner Ernst Stark Wolff Kuhn Bergmann Pietsch Seifert Rieger Heller Nowak Marx Ritter Gerlach Kolb Reuter Voß Böttcher Brinkmann Kessler Ebert Thomas',
  ],
  en: [
    'Harvey Henry Freddie Jayden Riley Bobby Frankie Louie Tommy Sonny Elliot Harrison Rhys Morgan Jake Sam Alex Joe Billy Danny Ollie Rory Ewan Euan Fraser Gavin Lee Wayne Darren Ashley',
    'Jenkins Hunt Holmes Mills Palmer Barker Lloyd Butler Fisher Stevens Pearce Dixon Fletcher Hamilton Hayes Reynolds Russell Burton Spencer Kennedy Hudson Gibson Murray Stewart Wells Newton Graham Payne Lawrence Francis',
  ],
  es: [
    'Marco Alberto Jaime Guillermo Salvador Emilio Borja Iker Unai Aitor Asier Mikel Koldo Jon Xabier Pau Marc Jordi Oriol Pol Gerard Arnau Eric Aleix Izan Thiago Benjamín Maximiliano Valentín',
    'Pastor Soler Esteban Parra Bravo Gallardo Rivas Montero Vicente Carmona Arias Santana Crespo Lorenzo Hidalgo Velasco Caballero Nieto Román Mora Durán Luna Ferrer Vargas Rey Ibáñez Aguirre Echeverría Etxeberria Urrutia',
  ],
  it: [
    'Alberto Bruno Carlo Cesare Elia Ettore Fausto Gianmarco Giorgio Guglielmo Ludovico Maurizio Ottavio Rocco Sergio Silvio Umberto Vittorio Mirko Manolo Nicolò Alessio Thomas Kevin Denis',
    'Barone Bellini Bernardi Caputo Cirillo Colonna Cristiani De Angelis Donati Fiore Gallo Guerra Lombardo Lucchesi Mancuso Marras Melis Neri Orlando Pagano Piras Ruggiero Sorrentino Tedesco Vitiello Zanetti Zanella Zucchi',
  ],
  fr: [
    'Alexis Adrien Ludovic Loïc Yann Jordan Killian Nolan Matteo Evan Tristan Lilian Hector Gaspard Augustin Émile Marius Noé Marceau Ilan Wilfried Cyril Sébastien Olivier Laurent',
    'Renard Arnaud Giraud Picard Carpentier Aubert Hubert Rolland Huet Lacroix Marchal Poirier Guillot Lemoine Rey Leclerc Caron Bourgeois Prevost Gilbert Millet Benoit Fleury Collet Pierre',
  ],
  pt: [
    'Alexandre Artur Bernardo Cristiano Danilo Dinis Édson Fabrício Gilberto Heitor Ícaro Jefferson Kauã Lúcio Mauro Nélson Raul Simão Valter Xavier Yuri Zé Lourenço Salvador Vasco',
    'Brito Borges Santiago Sá Valente Quintas Leite Guerreiro Paiva Calado Esteves Faria Góis Henriques Jardim Lima Magalhães Mota Peixoto Queirós Rebelo Sampaio Torres Vaz Xavier',
  ],
  nl: [
    'Sven Robin Roy Dennis Mark Jordy Calvin Quinten Xavi Noud Olivier Gerben Huub Lieven Pieterjan Seppe Arne Lander Wout Brent Jens Tibo Mathis Robbe',
    'Wijnaldum Bosman Kramer Kuipers Veenstra Postma Timmermans Hoogland Verbeek Scholten de Ruiter van Vliet van Dam Groen Sanders van Loon Wuyts Janssens Claessens Vandenberghe Desmet Verstraete Jacobs De Backer',
  ],
  vi: [
    'Bao Cuong Dai Dong Giang Hau Hoa Khoa Kien Loc Manh Nghia Phuc Quan Quyet Sang Tan Thang Tri Tu',
    'Thai Luong Kha Ton Ung Thach Giap Lac Hua Bach Au Tang Yen Mac Phung Vuong Nghiem Diep Khuc Am',
  ],
  ph: [
    'Arnel Bernie Carlos Danilo Eduardo Efren Fernando Gerardo Hernani Isidro Jovin Leandro Mariano Nestor Rodel Simon Teodoro Victor Wilfredo Zaldy',
    'Abad Baluyot Cabrera Dizon Estrada Fajardo Galang Hernandez Ilagan Javier Lacson Macaraeg Nepomuceno Ordonez Padilla Quizon Roque Sison Tolentino Umali',
  ],
  sea: [
    'Borey Kimheng Makara Nimol Phalla Ratanak Samnang Thearith Veasna Visal Aung Kyaw Htoo Ko Min Naing Nyi Pyae Sai Thant Yan',
    'Chhun Hok Kong Nuon Pich Rath Sar Touch Un Vong Aye Hla Khin Mya Nyein Pe Sein Than Thu Wai',
  ],
  th: [
    'Chatchai Ekkachai Jirawat Kasidit Kritsana Nattawut Pansa Rungrath Sarawut Tanakorn Thanakrit Uthai Wisarut Yodsak Apisit Chaiwat Pichit Sakda Surachet Thiraphong',
    'Boonsong Chaiprasert Duangjai Intharat Jitprasong Kaewkla Laokul Mahasuk Noiwan Pattanakul Rakchart Sangsuk Thammasat Udomsak Wattana Yodsuwan Khamsuk Phetcharat Siriwan Thongdee',
  ],
  pac: [
    'Alesana Ezekiel Faleolo Hosea Isileli Kalolo Lasarusa Manase Nemani Paula Ratu Saimone Tanielu Vaea Waisale',
    'Aumua Fuimaono Havili Kolo Leota Mataele Naufahu Pulu Rasiga Savea Tuipulotu Vainikolo Waqanivalu Lomu Maka',
  ],
  he: [
    'Asaf Dean Eden Gil Itamar Maor Or Rotem Sagiv Tal Uri Yair Ziv Neta Ron',
    'Ben-Haim Dror Elkayam Gershon Haziza Katan Lavi Nachmias Ofer Peled Rahamim Shechter Tal Yeini Zur',
  ],
  fa: [
    'Alireza Amin Babak Daryoush Ebrahim Farshid Hadi Iman Kian Mani Nima Pouya Ramin Shahab Vahid',
    'Alavi Bagheri Dehghan Esmaeili Farahani Ghaffari Jalali Kiani Mahdavi Naderi Parsa Rashidi Salehi Tavakoli Zand',
  ],
};

/**
 * Returns the names of a language as two blank-separated strings, with the extra names from MORE
 * appended where there are some. The result is not split yet: pass `first` to `splitNames` with
 * `surnames` false and `last` with true. For a language without extras the returned object is the
 * entry of POOLS itself, so callers must not change it; with extras it is a new object on each
 * call.
 */
export function namePool(lang: string): NamePool {
  // POOLS alone decides whether a language exists. An entry that stood only in MORE would never be
  // reached, so a new language has to be added to POOLS first.
  const pool = POOLS[lang];
  // An unknown code stops the run here with the code in the message. The declared type of POOLS
  // promises a pool for any string, so the compiler would not warn about a wrong code by itself.
  if (!pool) throw new Error(`no name pool for ${lang}`);
  // Undefined for a language that has no extras, such as 'pl' or 'tr'. That is a normal case and
  // not an error, unlike a missing pool.
  const more = MORE[lang];
  // Index 0 holds the extra first names and index 1 the extra surnames. The blank between the
  // parts is needed because neither string ends or starts with one: without it the German lists
  // would meet as 'LeonardJonathan' and 'HaasBusch'. Names that occur in both parts, such as the
  // German surname 'Brandt', are kept twice.
  return more ? { first: `${pool.first} ${more[0]}`, last: `${pool.last} ${more[1]}` } : pool;
}

/**
 * Turns one list into separate names, in list order and with repeats kept. With `surnames` set,
 * the text 'de Jong Jansen de Vries van den Berg van Dijk Bakker' has eleven words and gives six
 * names: 'de Jong', 'Jansen', 'de Vries', 'van den Berg', 'van Dijk' and 'Bakker'. An empty list
 * gives an empty array.
 */
export function splitNames(list: string, surnames: boolean): string[] {
  // Compound surnames ("de Jong", "van der Meer", "Ben Salah") are written with blanks and
  // rejoined here by their particles.
  const words = list.split(/\s+/).filter(Boolean);
  // First names must not go through the particle step, because 'Ben' is a particle there but a
  // first name in the German, English and Hebrew lists. 'Paul Ben Felix' has to stay three names;
  // joined by particles it would become 'Paul' and 'Ben Felix'.
  if (!surnames) return words;
  // Matched as whole words and with case. Both 'de' and 'De' are listed because the Dutch list has
  // 'de Jong' while the Italian one has 'De Luca'. 'Ben-David' is a single word with its hyphen
  // and does not match 'Ben'. The set applies to all languages, so adding a word that is a full
  // surname somewhere would glue it to the surname after it.
  const particles = new Set(['de', 'van', 'der', 'den', 'Ben', 'El', 'Dela', 'Ah', 'De']);
  // Holds finished surnames only; a particle is never added by itself.
  const out: string[] = [];
  // The particles read since the last finished surname, each followed by a blank, so that the
  // surname can simply be attached. Empty whenever the next word starts a new name.
  let pending = '';
  // Goes strictly from left to right, because a particle belongs to the word after it. The order
  // of the words in the lists is therefore part of the data, and sorting a list word by word would
  // break its compound surnames.
  for (const w of words) {
    // Also true several times in a row, which is how surnames with two particles are collected
    // before the main word arrives.
    if (particles.has(w)) {
      // For 'van der Meer' this grows from 'van ' to 'van der '. Appending instead of assigning is
      // what keeps the first particle.
      pending += `${w} `;
      // Skips the push and the reset below, so the collected particles survive until the next word
      // that is not one.
      continue;
    }
    // Attaches the main word to its particles: 'van der ' and 'Meer' give 'van der Meer', and with
    // nothing pending the word stands alone. The replacement restores the apostrophe of the one
    // surname that the Italian list spells without it, and leaves other surnames as they are.
    out.push((pending + w).replace('DAngelo', "D'Angelo"));
    // Without this reset the particles would stick to each later surname: 'van der Linden Kok'
    // would give 'van der Linden' and then 'van der Kok'.
    pending = '';
  }
  // Particles still pending at the end are dropped, since there is no word to attach them to. A
  // list therefore has to end with a complete surname. The same holds for the seam between the two
  // parts in `namePool`: a particle at the end of the first part would join the first surname of
  // the extras.
  return out;
}
